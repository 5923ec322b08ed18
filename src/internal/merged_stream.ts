import { Observable, Subject, type Subscription } from 'rxjs';

/**
 * A broadcast stream fed by a keyed group of member streams. While it has listeners it forwards every
 * item of every member; without listeners nothing is read from the members. A key holds at most one
 * member (adding under a key replaces its member), and a member that completes (or fails) leaves the group.
 */
export class MergedStream<T> {
  private readonly members = new Map<string, Observable<T>>();
  private readonly reading = new Map<string, Subscription>();
  private readonly output = new Subject<T>();
  private listeners = 0;

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    const inner = this.output.subscribe(subscriber);
    if (++this.listeners === 1) for (const [key, member] of this.members) this.read(key, member);
    return () => {
      inner.unsubscribe();
      if (--this.listeners === 0) for (const key of [...this.reading.keys()]) this.stopReading(key);
    };
  });

  add(key: string, member: Observable<T>): void {
    this.remove(key);
    this.members.set(key, member);
    if (this.listeners > 0) this.read(key, member);
  }

  remove(key: string): void {
    this.stopReading(key);
    this.members.delete(key);
  }

  has(key: string): boolean {
    return this.members.has(key);
  }

  get size(): number {
    return this.members.size;
  }

  private read(key: string, member: Observable<T>): void {
    const leave = () => {
      if (this.members.get(key) !== member) return;
      this.reading.delete(key);
      this.members.delete(key);
    };
    // Failures travel as items; a member that fails anyway leaves rather than ending the whole stream.
    const reading = member.subscribe({
      next: (item) => this.output.next(item),
      error: leave,
      complete: leave,
    });
    // A member that completed while being subscribed has already left.
    if (this.members.get(key) === member && !reading.closed) this.reading.set(key, reading);
  }

  private stopReading(key: string): void {
    this.reading.get(key)?.unsubscribe();
    this.reading.delete(key);
  }
}
