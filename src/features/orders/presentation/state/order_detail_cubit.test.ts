/*
 * Drives the holder of one order screen against a fake repository and a fake realtime bus. A test
 * sets the repository's answers, calls `load`, `refresh` or `decide`, or adds an event to the bus,
 * then compares the current state, the published states and the recorded calls. Where timing
 * matters, a `deferred` holds one answer back so that the state in between can be checked. The
 * recorded arrays are emptied mid-test, so that later checks see only what followed.
 */
import { UnauthorizedFailure } from '@/core/error/failure';
import { Err, Ok, type Result } from '@/core/error/result';
import { LoadStatus } from '@/core/utils/load_status';
import {
  OrderChangedEvent,
  ReconnectedEvent,
  WalletChangedEvent,
} from '@/features/notifications/domain/entities/realtime_event';
import { deferred, flush } from '@/test/async';
import { eventReloadsDue } from '@/test/notifications_fakes';
import {
  anItem,
  anOrder,
  orderDetailFixture,
  ordersFixture,
  pending,
  serverError,
} from '@/test/orders_fakes';

import { decisionOn } from '../../domain/entities/decision';
import type { Order } from '../../domain/entities/order';
import { Confirmation, type OrderItem } from '../../domain/entities/order_item';
import { OrderDetailCubit } from './order_detail_cubit';
import { ProposalMarks } from './proposal_marks';
import type { OrderDetailState } from './order_detail_state';

/**
 * The listener is attached before any load, so `published` starts with the first loading state. It
 * keeps pushing to this same array, which is why the tests empty it with `length = 0` and do not
 * replace it.
 */
function setup() {
  const t = orderDetailFixture(1041);
  const published: OrderDetailState[] = [];
  t.cubit.stream.listen((s) => published.push(s));
  return { ...t, published };
}

/**
 * Both lines wait for an answer. `realId` is what `busyItemIds` holds, and the link is what the
 * recorded `decide` call shows.
 */
const lineA = anItem({ realId: 1, confirmations: [pending('cf-a')] });
const lineB = anItem({ realId: 2, confirmations: [pending('cf-b')] });

describe('load', () => {
  // Exactly two states: `fetch` waits for both calls and publishes once, so the order is never
  // seen without its lines.
  test('shows loading, then the order and its lines together', async () => {
    const t = setup();
    t.repository.order = Ok(anOrder({ totalQty: 3 }));
    t.repository.items = Ok([lineA, lineB]);
    await t.cubit.load();
    await flush();
    expect(t.published.map((s) => s.status)).toEqual([LoadStatus.loading, LoadStatus.ready]);
    expect(t.cubit.state.order).toEqual(anOrder({ totalQty: 3 }));
    expect(t.cubit.state.items).toEqual([lineA, lineB]);
    expect(t.repository.calls).toEqual(['order 1041', 'items 1041']);
  });

  // Half an answer counts as a failure: the half that arrived is dropped and the state keeps its
  // initial null and empty list. `fetch` looks at the order's result first, so its message wins
  // when both fail.
  test.each<[string, Result<Order>, Result<readonly OrderItem[]>, string]>([
    ['the lines call fails', Ok(anOrder()), serverError('Позиции недоступны'), 'Позиции недоступны'],
    ['the order call fails', serverError('Заказ недоступен'), Ok([lineA]), 'Заказ недоступен'],
    ['both fail', serverError('Заказ недоступен'), serverError('Позиции недоступны'), 'Заказ недоступен'],
  ])('first load where %s shows that message and no data', async (_name, order, items, message) => {
    const t = setup();
    t.repository.order = order;
    t.repository.items = items;
    await t.cubit.load();
    expect(t.cubit.state.status).toBe(LoadStatus.failure);
    expect(t.cubit.state.error).toBe(message);
    expect(t.cubit.state.order).toBeNull();
    expect(t.cubit.state.items).toEqual([]);
  });

  // The order call succeeds here with a quantity of 99, but the lines call fails. The new order
  // must not appear beside the old lines, so the whole earlier pair stays, and the status stays
  // ready because there is something to show.
  test('a failed reload keeps the order on screen and only notes the message', async () => {
    const t = setup();
    t.repository.items = Ok([lineA]);
    await t.cubit.load();
    t.repository.items = serverError('Позиции недоступны');
    t.repository.order = Ok(anOrder({ totalQty: 99 }));
    await t.cubit.refresh();
    expect(t.cubit.state.status).toBe(LoadStatus.ready);
    expect(t.cubit.state.order).toEqual(anOrder());
    expect(t.cubit.state.items).toEqual([lineA]);
    expect(t.cubit.state.error).toBe('Позиции недоступны');
  });

  // The queue hands the held-back answer to the first reload and line B to the second. When line A
  // arrives last, it belongs to the older reload and is dropped; otherwise a slow old answer would
  // replace a newer one.
  test('of two overlapping reloads the one started last decides what is shown', async () => {
    const t = setup();
    await t.cubit.load();
    const slow = deferred<Result<readonly OrderItem[]>>();
    t.repository.queuedItems.push(slow.promise, Ok([lineB]));
    const first = t.cubit.refresh();
    const second = t.cubit.refresh();
    await second;
    expect(t.cubit.state.items).toEqual([lineB]);
    slow.resolve(Ok([lineA]));
    await first;
    expect(t.cubit.state.items).toEqual([lineB]);
  });
});

describe('decide', () => {
  // Starts each decision from two waiting lines, so that a test can also see that the other line
  // is left alone.
  async function loaded() {
    const t = setup();
    t.repository.items = Ok([lineA, lineB]);
    await t.cubit.load();
    return t;
  }

  // The busy mark can be read straight after the call, with no await between, because `decide`
  // emits it before it first waits.
  test.each([
    [true, 'Замена принята', 'accept'],
    [false, 'Вы отказались от замены', 'decline'],
  ])('accept %s: busy, then "%s", then the reloaded lines', async (accept, message, decision) => {
    const t = await loaded();
    const answer = deferred<Result<void>>();
    t.repository.decision = () => answer.promise;
    const decided = [lineA.confirmations[0]!];
    const done = t.cubit.decide(decisionOn(lineA, decided[0]!, accept));
    expect([...t.cubit.state.busyItemIds]).toEqual([1]);

    const answered = anItem({ realId: 1, confirmations: [] });
    t.repository.items = Ok([answered, lineB]);
    await flush();
    // The state with the busy mark has been delivered by now; emptying the array leaves only what
    // the answer itself causes.
    t.published.length = 0;
    answer.resolve(Ok(undefined));
    await done;
    await flush();
    // The snack, the reloaded lines, then the line released.
    expect(t.published.map((s) => s.message)).toEqual([message, null, null]);
    expect(t.cubit.state.items).toEqual([answered, lineB]);
    expect(t.cubit.state.busyItemIds.size).toBe(0);
    expect(t.repository.calls).toContain(`decide ${decision} 1 cf-a 1041`);
  });

  // The decision is answered at once and the reload is held back, which separates the two waits
  // inside `decide`.
  test('the answered line keeps its spinner until the reload after the decision has landed', async () => {
    const t = await loaded();
    const reload = deferred<Result<readonly OrderItem[]>>();
    t.repository.queuedItems.push(reload.promise);
    t.published.length = 0;
    const done = t.cubit.decide(decisionOn(lineA, lineA.confirmations[0]!, true));
    await flush();
    // A slow network: the reload is still on its way, so the buttons must not come back.
    expect(t.cubit.state.busyItemIds.has(1)).toBe(true);
    expect(t.cubit.state.items[0]?.hasPendingConfirmation).toBe(true);
    reload.resolve(Ok([anItem({ realId: 1, confirmations: [] }), lineB]));
    await done;
    await flush();
    for (const s of t.published) {
      if (s.items[0]?.hasPendingConfirmation) expect(s.busyItemIds.has(1)).toBe(true);
    }
    expect(t.cubit.state.busyItemIds.size).toBe(0);
    expect(t.repository.calls.filter((c) => c.startsWith('decide'))).toEqual(['decide accept 1 cf-a 1041']);
  });

  // The answers come in the reverse order of the taps. Each release takes its own id out of the
  // set as it stands then: {1, 2} minus 2 leaves {1}, and minus 1 leaves it empty. A refusal
  // releases its line as well.
  test("two decisions in flight keep each other's busy marks", async () => {
    const t = await loaded();
    const answers = new Map([
      [1, deferred<Result<void>>()],
      [2, deferred<Result<void>>()],
    ]);
    t.repository.decision = (realId) => answers.get(realId)!.promise;
    const a = t.cubit.decide(decisionOn(lineA, lineA.confirmations[0]!, true));
    const b = t.cubit.decide(decisionOn(lineB, lineB.confirmations[0]!, false));
    expect([...t.cubit.state.busyItemIds].sort()).toEqual([1, 2]);

    answers.get(2)!.resolve(Ok(undefined));
    await b;
    expect([...t.cubit.state.busyItemIds]).toEqual([1]);
    answers.get(1)!.resolve(serverError('Уже отвечено'));
    await a;
    expect(t.cubit.state.busyItemIds.size).toBe(0);
  });

  // The decision is refused at once while the reload waits, so the message is already up when the
  // line is still busy.
  test('a refused answer shows its message and reloads: a proposal answered elsewhere goes', async () => {
    const t = await loaded();
    t.repository.decision = () => serverError('По этой замене решение уже принято');
    const reload = deferred<Result<readonly OrderItem[]>>();
    t.repository.queuedItems.push(reload.promise);
    t.repository.calls.length = 0;
    t.published.length = 0;
    const done = t.cubit.decide(decisionOn(lineA, lineA.confirmations[0]!, true));
    await flush();
    expect(t.cubit.state.message).toBe('По этой замене решение уже принято');
    // Until the order as it is now has come, the line offers nothing to tap again.
    expect(t.cubit.state.busyItemIds.has(1)).toBe(true);
    await t.cubit.decide(decisionOn(lineA, lineA.confirmations[0]!, false));
    const answeredElsewhere = anItem({
      realId: 1,
      confirmations: [
        new Confirmation({ link: 'cf-a', comment: 'Другой цвет', image: null, accepted: true }),
      ],
    });
    reload.resolve(Ok([answeredElsewhere, lineB]));
    await done;
    expect(t.cubit.state.items[0]?.hasPendingConfirmation).toBe(false);
    expect(t.cubit.state.busyItemIds.size).toBe(0);
    expect(t.repository.calls).toEqual(['decide accept 1 cf-a 1041', 'order 1041', 'items 1041']);
  });

  // The refusal is followed by a reload that brings the same waiting line, so it can be answered
  // again. The state without a message in between is what sets the second, identical message apart
  // from the first.
  test('the same refusal twice makes two snacks; an ended session reloads nothing', async () => {
    const t = await loaded();
    t.repository.decision = () => serverError('Заказ отменён');
    t.published.length = 0;
    await t.cubit.decide(decisionOn(lineA, lineA.confirmations[0]!, true));
    await t.cubit.decide(decisionOn(lineA, lineA.confirmations[0]!, true));
    await flush();
    // Each answer first publishes a state without a message.
    expect(t.published.map((s) => s.message).filter((m, i, all) => m !== all[i - 1])).toEqual([
      null,
      'Заказ отменён',
      null,
      'Заказ отменён',
      null,
    ]);
    expect(t.cubit.state.items[0]?.hasPendingConfirmation).toBe(true);

    // With an `UnauthorizedFailure`, `decide` returns before its reload, so neither the order nor
    // its lines are asked. The line must still be released on this path.
    t.repository.decision = async () => Err(new UnauthorizedFailure());
    t.repository.calls.length = 0;
    await t.cubit.decide(decisionOn(lineA, lineA.confirmations[0]!, true));
    expect(t.repository.calls).toEqual(['decide accept 1 cf-a 1041']);
    expect(t.cubit.state.busyItemIds.size).toBe(0);
  });

  // Both calls are made before either is awaited. The second finds the mark the first has just
  // set, so its opposite answer is not sent.
  test('a second tap on a line whose answer is on its way sends nothing', async () => {
    const t = await loaded();
    const answer = deferred<Result<void>>();
    t.repository.decision = () => answer.promise;
    const first = t.cubit.decide(decisionOn(lineA, lineA.confirmations[0]!, true));
    const second = t.cubit.decide(decisionOn(lineA, lineA.confirmations[0]!, false));
    answer.resolve(Ok(undefined));
    await Promise.all([first, second]);
    expect(t.repository.calls.filter((c) => c.startsWith('decide'))).toEqual(['decide accept 1 cf-a 1041']);
  });
});

describe('realtime', () => {
  // Another order's change and a wallet event must both be ignored. The wait before the check
  // matters: a reload started by an event need not begin at once, so an empty list read straight
  // away would prove nothing.
  test('reloads for its own order only', async () => {
    const t = setup();
    await t.cubit.load();
    t.repository.calls.length = 0;
    t.realtime.bus.add(new OrderChangedEvent(7));
    t.realtime.bus.add(new WalletChangedEvent(100));
    await eventReloadsDue();
    expect(t.repository.calls).toEqual([]);

    t.repository.items = Ok([lineA]);
    t.realtime.bus.add(new OrderChangedEvent(1041));
    await eventReloadsDue();
    expect(t.repository.calls).toEqual(['order 1041', 'items 1041']);
    expect(t.cubit.state.items).toEqual([lineA]);
  });

  // Changes to this order may have been missed during the gap, so this event reloads without
  // naming an order.
  test('the channel back after a gap reloads the order', async () => {
    const t = setup();
    await t.cubit.load();
    t.repository.calls.length = 0;
    t.realtime.bus.add(new ReconnectedEvent());
    await eventReloadsDue();
    expect(t.repository.calls).toEqual(['order 1041', 'items 1041']);
  });

  // Closing happens with a reload under way. Its calls were recorded before the close, so both
  // arrays are emptied afterwards; the late answer must then let `refresh` finish without
  // publishing.
  test('a closed screen receives nothing and publishes nothing', async () => {
    const t = setup();
    await t.cubit.load();
    const slow = deferred<Result<readonly OrderItem[]>>();
    t.repository.queuedItems.push(slow.promise);
    const inFlight = t.cubit.refresh();
    await t.cubit.close();
    t.published.length = 0;
    t.repository.calls.length = 0;

    expect(t.realtime.bus.hasListeners).toBe(false);
    t.realtime.bus.add(new OrderChangedEvent(1041));
    slow.resolve(Ok([lineA]));
    await inFlight;
    await flush();
    expect(t.repository.calls).toEqual([]);
    expect(t.published).toEqual([]);
  });
});

test("each load and the reload after a decision tell the list's marks whether the order waits", async () => {
  const f = ordersFixture();
  const marks = new ProposalMarks(f.realtime.events);
  // Built by hand so that the test holds the same `ProposalMarks` the cubit reports to. The null
  // is the offline store.
  const cubit = new OrderDetailCubit(
    f.decide,
    f.getOrder,
    f.getOrderItems,
    1041,
    f.watchRealtimeEvents,
    null,
    marks,
  );
  f.repository.order = Ok(anOrder({ id: 1041 }));
  f.repository.items = Ok([lineA, anItem({ realId: 3 })]);
  await cubit.load();
  expect(marks.state.get(1041)).toBe(true);
  // The only proposal is now accepted, so the reload inside `decide` must turn the order's mark
  // from true to false.
  f.repository.items = Ok([
    anItem({
      realId: 1,
      confirmations: [new Confirmation({ link: 'cf-a', comment: '', image: null, accepted: true })],
    }),
  ]);
  await cubit.decide(decisionOn(lineA, lineA.confirmations[0]!, true));
  expect(marks.state.get(1041)).toBe(false);
  // Known fresh: the list does not ask these lines again.
  expect(marks.due(anOrder({ id: 1041 }))).toBe(false);
  await cubit.close();
});
