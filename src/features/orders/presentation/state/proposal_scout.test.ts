/*
 * Runs ProposalScout against a real ProposalMarks, with the order repository faked so that each
 * lines request stays pending until the test resolves it. Because answers arrive by hand, a test
 * can stop between any two requests and check both which orders were asked and what the marks
 * hold. Scout and marks share one fixture, so a realtime event added to its bus reaches the marks,
 * and the next `consider` acts on it. Each step needs a flush before its assertions, since the
 * scout works in promise callbacks.
 */
import { Ok, type Result } from '@/core/error/result';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import { encodeStored } from '@/core/storage/stored_value';
import { OrderChangedEvent } from '@/features/notifications/domain/entities/realtime_event';
import { deferred, flush } from '@/test/async';
import { anItem, anOrder, ordersFixture, pending } from '@/test/orders_fakes';

import type { OrderItem } from '../../domain/entities/order_item';
import { keptOrderKey, keptOrderKinds } from './order_detail_cubit';
import { ProposalMarks, waitingIn } from './proposal_marks';
import { ProposalScout } from './proposal_scout';

const waiting = [anItem({ confirmations: [pending()] })];
const answered = [anItem()];

function setup(store: OfflineStore | null = null) {
  const f = ordersFixture();
  const marks = new ProposalMarks(f.realtime.events);
  // Every lines request waits until the test answers it.
  const answers = new Map<number, ReturnType<typeof deferred<Result<readonly OrderItem[]>>>>();
  // Asking the same order again replaces its entry, so `answer` resolves the latest request for
  // that id.
  f.repository.itemsOf = (orderId) => {
    const answer = deferred<Result<readonly OrderItem[]>>();
    answers.set(orderId, answer);
    return answer.promise;
  };
  const asked = () => f.repository.calls.filter((c) => c.startsWith('items'));
  // The order must already have been asked, or there is no entry to resolve. The flush lets the
  // scout store the mark and start the next queued request before the test goes on.
  const answer = async (orderId: number, lines: readonly OrderItem[]) => {
    answers.get(orderId)!.resolve(Ok(lines));
    await flush();
  };
  return { ...f, marks, scout: new ProposalScout(marks, f.getOrderItems, store), asked, answer };
}

/**
 * Orders 2, 4 and 5 count as finished, which leaves 1, 3, 6 and 7 to ask.
 */
const list = [
  anOrder({ id: 1 }),
  anOrder({ id: 2, canceled: true }),
  anOrder({ id: 3 }),
  anOrder({ id: 4, delivered: true }),
  anOrder({ id: 5, deliveryQty: 2 }),
  anOrder({ id: 6 }),
  anOrder({ id: 7 }),
];

test('two at a time, in the list order, never a canceled or shipped order, each once', async () => {
  const t = setup();
  t.scout.consider(list);
  await flush();
  expect(t.asked()).toEqual(['items 1', 'items 3']);
  // Unknown shows nothing: no order is marked either way before its lines came.
  expect(t.marks.state.size).toBe(0);
  // The answer frees one of the two slots, so 6 starts while 7 stays queued behind 3.
  await t.answer(1, waiting);
  expect(t.asked()).toEqual(['items 1', 'items 3', 'items 6']);
  await t.answer(3, answered);
  await t.answer(6, answered);
  await t.answer(7, waiting);
  expect(t.asked()).toEqual(['items 1', 'items 3', 'items 6', 'items 7']);
  // A Map iterates in insertion order, so this also checks the order in which the marks were
  // learned.
  expect([...t.marks.state]).toEqual([
    [1, true],
    [3, false],
    [6, false],
    [7, true],
  ]);
  expect(waitingIn(t.marks.state)).toBe(2);

  // The list loaded again (a pull, a page more): nothing known is asked again.
  t.scout.consider(list);
  await flush();
  expect(t.asked()).toHaveLength(4);
});

test('an event naming an order has it asked again at the next load; the others stay known', async () => {
  const t = setup();
  t.scout.consider([anOrder({ id: 1 }), anOrder({ id: 3 })]);
  await flush();
  await t.answer(1, waiting);
  await t.answer(3, answered);
  // The event only drops order 1 from the fresh set; the request itself waits for the next
  // `consider`.
  t.realtime.bus.add(new OrderChangedEvent(1));
  await flush();
  // Still shown as it was until the new lines come.
  expect(t.marks.state.get(1)).toBe(true);
  t.scout.consider([anOrder({ id: 1 }), anOrder({ id: 3 })]);
  await flush();
  await t.answer(1, answered);
  expect(t.asked()).toEqual(['items 1', 'items 3', 'items 1']);
  expect(waitingIn(t.marks.state)).toBe(0);
});

test('nothing more is asked once the list is closed, and only what the list holds now', async () => {
  const t = setup();
  t.scout.consider(list);
  await flush();
  // A reload brought a shorter list: the orders it dropped are not asked.
  t.scout.consider([anOrder({ id: 1 }), anOrder({ id: 3 }), anOrder({ id: 7 })]);
  // Orders 1 and 3 were already being asked, so the second `consider` queued just 7; the freed
  // slot goes to it, not to 6.
  await t.answer(1, answered);
  expect(t.asked()).toEqual(['items 1', 'items 3', 'items 7']);
  t.scout.close();
  await t.answer(3, waiting);
  await t.answer(7, answered);
  t.scout.consider(list);
  await flush();
  expect(t.asked()).toHaveLength(3);
  // What was already on its way still counts.
  expect(t.marks.state.get(3)).toBe(true);
});

test('a finished order seen on the list waits no more; lines kept on the device mark at once', async () => {
  const store = new OfflineStore(memoryOfflineBackend());
  await store.useBuyer(7);
  await store.write(
    keptOrderKey(3),
    encodeStored({ order: anOrder({ id: 3 }), items: waiting }, keptOrderKinds),
  );
  const t = setup(store);
  // Learned while unfinished, order 2 is marked as waiting; the canceled copy passed next turns
  // that to false without a request.
  t.marks.learn(anOrder({ id: 2 }), waiting);
  t.scout.consider([anOrder({ id: 2, canceled: true }), anOrder({ id: 3 })]);
  await flush();
  await store.sizeBytes();
  await flush();
  expect(t.marks.state.get(2)).toBe(false);
  expect(t.marks.state.get(3)).toBe(true);
  // The network is still asked, and its answer wins.
  expect(t.asked()).toEqual(['items 3']);
  // Kept lines are learned as not fresh, so they set a mark without replacing the request.
  await t.answer(3, answered);
  expect(t.marks.state.get(3)).toBe(false);
});

test('the end of the session forgets every mark', async () => {
  const t = setup();
  t.marks.learn(anOrder({ id: 1 }), waiting);
  // Clearing must also empty the fresh set: `learn` put order 1 there, and left in it the order
  // would not be due below.
  t.marks.clear();
  expect(t.marks.state.size).toBe(0);
  t.scout.consider([anOrder({ id: 1 })]);
  await flush();
  expect(t.asked()).toEqual(['items 1']);
});
