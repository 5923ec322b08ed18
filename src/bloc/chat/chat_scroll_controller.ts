/** What the chat's message list offers the controller once the view has bound it. */
export interface ScrollTarget {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface ScrollAnimation {
  readonly durationMs: number;
  readonly curve: 'ease' | 'linear';
}

/**
 * The scroll position port of the chat's list: the container asks it to scroll, the view binds its
 * list to it while mounted. Without a bound list every request does nothing.
 */
export class ChatScrollController {
  private target: ScrollTarget | null = null;

  get hasClients(): boolean {
    return this.target !== null;
  }

  /** The returned function unbinds the list again (when it is still the bound one). */
  attach(target: ScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  /** The list scrolls natively with its own easing; the animation is a request, not a contract. */
  animateTo(offset: number, _animation: ScrollAnimation): void {
    this.target?.scrollToOffset({ offset, animated: true });
  }

  dispose(): void {
    this.target = null;
  }
}
