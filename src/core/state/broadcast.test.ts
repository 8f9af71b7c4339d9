/*
 * Pins down when Broadcast delivers an event and to whom. The tests add events synchronously and
 * then await flush, so whatever happens between the two acts on events that are queued but not yet
 * delivered.
 */
import { Broadcast } from './broadcast';
import { flush } from '@/test/async';

function recorder<T>(): { seen: T[]; onData: (event: T) => void } {
  const seen: T[] = [];
  return { seen, onData: (event) => seen.push(event) };
}

test('events reach every listener asynchronously, in order', async () => {
  const channel = new Broadcast<number>();
  const a = recorder<number>();
  const b = recorder<number>();
  channel.listen(a.onData);
  channel.listen(b.onData);
  channel.add(1);
  channel.add(2);
  // add only queues promise jobs, so nothing has arrived yet; synchronous delivery would fail
  // here.
  expect(a.seen).toEqual([]);
  await flush();
  expect(a.seen).toEqual([1, 2]);
  expect(b.seen).toEqual([1, 2]);
});

test('a listener sees only events added after it subscribed, even if not yet delivered', async () => {
  const channel = new Broadcast<string>();
  const early = recorder<string>();
  channel.listen(early.onData);
  channel.add('before');
  const late = recorder<string>();
  // add('before') has already picked its receivers, so this listener misses that event although
  // its delivery is still pending.
  channel.listen(late.onData);
  channel.add('after');
  await flush();
  expect(early.seen).toEqual(['before', 'after']);
  expect(late.seen).toEqual(['after']);
});

test('cancel before delivery drops the pending events of that listener only', async () => {
  const channel = new Broadcast<number>();
  const cancelled = recorder<number>();
  const kept = recorder<number>();
  const sub = channel.listen(cancelled.onData);
  channel.listen(kept.onData);
  channel.add(1);
  // Event 1 is already queued for this listener, and its job is dropped because it checks the
  // active flag first. Event 2 no longer finds the listener in the set.
  sub.cancel();
  channel.add(2);
  await flush();
  expect(cancelled.seen).toEqual([]);
  expect(kept.seen).toEqual([1, 2]);
  expect(() => sub.cancel()).not.toThrow();
});

test('a listener that cancels itself while handling an event gets no more', async () => {
  const channel = new Broadcast<number>();
  const seen: number[] = [];
  const sub = channel.listen((n) => {
    seen.push(n);
    // Both jobs were queued before the first one ran, so removal from the set alone would still
    // let 2 through; the cleared flag stops it.
    sub.cancel();
  });
  channel.add(1);
  channel.add(2);
  await flush();
  expect(seen).toEqual([1]);
});

test('close drops pending events and ignores later listeners and events', async () => {
  const channel = new Broadcast<number>();
  const before = recorder<number>();
  channel.listen(before.onData);
  channel.add(1);
  channel.close();
  const after = recorder<number>();
  // After close, listen still returns a subscription but registers nothing.
  channel.listen(after.onData);
  channel.add(2);
  await flush();
  expect(before.seen).toEqual([]);
  expect(after.seen).toEqual([]);
  expect(channel.hasListeners).toBe(false);
});
