/** A range of the text, in UTF-16 offsets; `start` equals `end` for a plain cursor. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  /** the part an input method is still composing; null when none */
  readonly composing: TextRange | null;
}

type Listener = () => void;

function clampRange(range: TextRange, length: number): TextRange {
  const clamp = (n: number) => Math.max(0, Math.min(length, Math.trunc(n)));
  const start = clamp(range.start);
  const end = clamp(range.end);
  return start <= end ? { start, end } : { start: end, end: start };
}

function sameRange(a: TextRange | null, b: TextRange | null): boolean {
  return a === b || (a !== null && b !== null && a.start === b.start && a.end === b.end);
}

/**
 * The text of one input, owned by a state container: the view mirrors it, the container reads and
 * sets it. Listeners hear every change of text, selection or composing range; nothing after `dispose`.
 */
export class TextController {
  private current: TextEditingValue;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(text = '') {
    this.current = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  /** A new text puts the cursor at its end. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  get selection(): TextRange {
    return this.current.selection;
  }

  set selection(selection: TextRange) {
    this.value = { ...this.current, selection };
  }

  set value(value: TextEditingValue) {
    this.assertAlive();
    const length = value.text.length;
    const next: TextEditingValue = {
      text: value.text,
      selection: clampRange(value.selection, length),
      composing: value.composing === null ? null : clampRange(value.composing, length),
    };
    if (
      next.text === this.current.text &&
      sameRange(next.selection, this.current.selection) &&
      sameRange(next.composing, this.current.composing)
    ) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The returned function removes the listener. */
  addListener(listener: Listener): () => void {
    this.assertAlive();
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error('A TextController was used after being disposed.');
  }
}
