import { useEffect, useState } from 'react';
import type { ScrollView } from 'react-native';

import type { ScrollHandle } from './ui_functions_navigation';

/** The standard bounce-in curve: the mirror of bounce-out, so the motion settles with a jolt at its end. */
export function bounceIn(t: number): number {
  return 1 - bounceOut(1 - t);
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** What a list or scroll view offers to be scrolled. */
export interface Scrollable {
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
  scrollTo?(params: { y: number; animated?: boolean }): void;
}

const frameMs = 16;

/**
 * A list as the tab re-tap sees it: the page passes `onScroll` to the list so the offset is known, and
 * the scroll to the top follows the given curve, which the list's own animated scroll cannot.
 */
export class ListScrollHandle implements ScrollHandle {
  private position = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly target: () => Scrollable | null) {}

  get isAttached(): boolean {
    return this.target() !== null;
  }

  get offset(): number {
    return this.position;
  }

  readonly onScroll = (event: { nativeEvent: { contentOffset: { y: number } } }): void => {
    this.position = event.nativeEvent.contentOffset.y;
  };

  animateTo(offset: number, options: { durationMs: number; easing: 'bounceIn' }): void {
    this.stop();
    const from = this.position;
    let elapsed = 0;
    this.timer = setInterval(() => {
      elapsed += frameMs;
      const t = Math.min(1, elapsed / options.durationMs);
      this.jumpTo(from + (offset - from) * bounceIn(t));
      if (t >= 1) this.stop();
    }, frameMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private jumpTo(offset: number): void {
    const view = this.target();
    if (!view) return this.stop();
    this.position = offset;
    if (view.scrollToOffset) view.scrollToOffset({ offset, animated: false });
    else view.scrollTo?.({ y: offset, animated: false });
  }
}

/** The page's scroll view as the tab re-tap sees it, and the ref that attaches the view. */
export function useScrollViewHandle() {
  const [parts] = useState(() => {
    const held: { view: ScrollView | null } = { view: null };
    return {
      handle: new ListScrollHandle(() => held.view),
      attach: (view: ScrollView | null) => {
        held.view = view;
      },
    };
  });
  useEffect(() => () => parts.handle.stop(), [parts]);
  return parts;
}
