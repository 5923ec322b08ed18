/*
 * Drives a merged stream with hand-fed subjects to check when it reads its members and when they
 * leave the group.
 */
import { Subject } from 'rxjs';

import { MergedStream } from './merged_stream';

test('forwards every member while listened to, one member per key, and members that end leave', () => {
  const merged = new MergedStream<string>();
  const a = new Subject<string>();
  const b = new Subject<string>();
  const seen: string[] = [];
  merged.add('a', a);
  // Replaces the first 'a' under the same key, so 'a1' is seen once below.
  merged.add('a', a);
  merged.add('b', b);
  // Nobody listens yet, so 'a' has no subscriber and the item is lost.
  a.next('unheard');

  const listening = merged.stream.subscribe((item) => seen.push(item));
  a.next('a1');
  b.next('b1');
  b.complete();
  expect(merged.has('b')).toBe(false);
  merged.remove('a');
  a.next('a2');
  expect(seen).toEqual(['a1', 'b1']);

  const c = new Subject<string>();
  merged.add('c', c);
  // The last listener leaving stops the reading of 'c' but keeps it in the group for the next
  // listener.
  listening.unsubscribe();
  expect(c.observed).toBe(false);
  expect(merged.size).toBe(1);
});

test('a member that fails leaves without ending the merged stream', () => {
  const merged = new MergedStream<string>();
  const failing = new Subject<string>();
  const healthy = new Subject<string>();
  const seen: string[] = [];
  let ended = false;
  merged.stream.subscribe({ next: (item) => seen.push(item), error: () => (ended = true) });
  merged.add('failing', failing);
  merged.add('healthy', healthy);
  failing.error(new Error('broken'));
  healthy.next('still here');
  expect([seen, ended, merged.has('failing')]).toEqual([['still here'], false, false]);
});
