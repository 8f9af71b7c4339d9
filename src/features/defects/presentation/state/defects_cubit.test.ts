/*
 * Runs a DefectsCubit against fakes and checks when it fetches the claims, which statuses it emits
 * and what survives a failed load. Tests set `defects.list` to the answer they need, start a load
 * directly, by an event or by sending a claim, then read `defects.loads`, the recorded statuses or
 * the state. Reloads caused by events do not run at once, so those tests await eventReloadsDue()
 * before they look.
 */
import { ServerFailure } from '@/core/error/failure';
import { Err, Ok } from '@/core/error/result';
import { LoadStatus } from '@/core/utils/load_status';
import { DefectResponseType, type NewDefect } from '@/features/defects/domain/entities/defect';
import { DefectTarget } from '@/features/defects/domain/entities/defect_target';
import {
  DamageChangedEvent,
  OrderChangedEvent,
  ReconnectedEvent,
} from '@/features/notifications/domain/entities/realtime_event';
import { deferred, flush } from '@/test/async';
import { defect, defectsFixture, networkDown } from '@/test/defects_fakes';
import { eventReloadsDue } from '@/test/notifications_fakes';

import { DefectsCubit } from './defects_cubit';
import { DefectsFilter } from './defects_state';

/**
 * Listens before any load starts, so `seen` records the status of each later emission, repeats
 * included. No store is passed, which leaves the cubit with its default of null.
 */
function setUp() {
  const fx = defectsFixture();
  const cubit = new DefectsCubit(fx.getDefects, fx.watchEvents, fx.watchSent);
  const seen: LoadStatus[] = [];
  cubit.stream.listen((state) => seen.push(state.status));
  return { ...fx, cubit, seen };
}

const newClaim: NewDefect = {
  target: new DefectTarget({ orderId: 5012, productId: 88, vendor: 'KR-15', name: 'Куртка', image: null }),
  responseType: DefectResponseType.any,
  comment: 'Порван рукав',
  photos: [],
  link: '',
};

const twoOpenOneResolved = [defect('a'), defect('b', { underReview: false }), defect('c')];

test('load shows loading, then the claims; counts cover all claims whatever the filter', async () => {
  const { cubit, defects, seen } = setUp();
  defects.list = () => Ok(twoOpenOneResolved);
  await cubit.load();
  await flush();
  expect(seen).toEqual([LoadStatus.loading, LoadStatus.ready]);
  cubit.setFilter(DefectsFilter.resolved);
  const state = cubit.state;
  expect(state.visible.map((d) => d.uuid)).toEqual(['b']);
  // The resolved filter shows one claim here, yet the counts run over the whole list: a and c are
  // under review, b is resolved, so 3 = 2 + 1.
  expect([
    state.count(DefectsFilter.all),
    state.count(DefectsFilter.underReview),
    state.count(DefectsFilter.resolved),
  ]).toEqual([3, 2, 1]);
  cubit.setFilter(DefectsFilter.underReview);
  expect(cubit.state.visible.map((d) => d.uuid)).toEqual(['a', 'c']);
});

// The order matters: the first failure comes with nothing shown yet and gives the failure status,
// while the one after a successful load leaves the status at ready.
test('a failed first load is a failure with its message; a failed refresh keeps the list and the filter', async () => {
  const { cubit, defects } = setUp();
  defects.list = () => networkDown;
  await cubit.load();
  expect(cubit.state.status).toBe(LoadStatus.failure);
  expect(cubit.state.error).toBe('Нет соединения с сервером');

  defects.list = () => Ok(twoOpenOneResolved);
  await cubit.load();
  cubit.setFilter(DefectsFilter.resolved);
  // The message differs from that of the first failure, so the last check cannot pass on a
  // leftover text.
  defects.list = () => Err(new ServerFailure('Сервис недоступен'));
  await cubit.refresh();
  expect(cubit.state.status).toBe(LoadStatus.ready);
  expect(cubit.state.defects).toEqual(twoOpenOneResolved);
  expect(cubit.state.filter).toBe(DefectsFilter.resolved);
  expect(cubit.state.error).toBe('Сервис недоступен');
  // Any later change clears the message.
  cubit.setFilter(DefectsFilter.all);
  // setFilter copies the state without naming `error`, and a one-shot field left out of a copy
  // falls back to null.
  expect(cubit.state.error).toBeNull();
});

test('a claim change on the channel fetches again without the loading view; an order change does not', async () => {
  const { cubit, defects, events, seen } = setUp();
  defects.list = () => Ok([defect('a')]);
  await cubit.load();
  await flush();
  events.bus.add(new OrderChangedEvent(5012));
  await eventReloadsDue();
  expect(defects.loads).toBe(1);

  defects.list = () => Ok([defect('a', { managerComment: 'Заменим' })]);
  events.bus.add(new DamageChangedEvent('a', true, 'Заменим'));
  await eventReloadsDue();
  expect(defects.loads).toBe(2);
  expect(cubit.state.defects[0]!.managerComment).toBe('Заменим');
  // The reload adds a second ready with no loading before it, so the list stays on screen while it
  // is fetched again.
  expect(seen).toEqual([LoadStatus.loading, LoadStatus.ready, LoadStatus.ready]);
});

test('after close, answers are dropped and events are no longer heard', async () => {
  const { cubit, defects, events } = setUp();
  const answer = deferred<ReturnType<typeof Ok<readonly never[]>>>();
  // The answer is held back so that the cubit can be closed while its load is still running.
  defects.list = () => answer.promise;
  const loading = cubit.load();
  await cubit.close();
  answer.resolve(Ok([]));
  await loading;
  // Loading was emitted before the close; had the late Ok([]) been published, the status would be
  // ready.
  expect(cubit.state.status).toBe(LoadStatus.loading);
  events.bus.add(new DamageChangedEvent('a', true, ''));
  await eventReloadsDue();
  expect(defects.loads).toBe(1);
});

test.each([
  ['a claim sent from this app (from any screen)', 'sent'],
  ['the channel back after a gap', 'reconnected'],
])('%s fetches the claims again without the loading view', async (_name, trigger) => {
  const { cubit, defects, events, createDefect, seen } = setUp();
  await cubit.load();
  defects.list = () => Ok([defect('new')]);
  if (trigger === 'sent') {
    // The claim goes through the use case and not through the cubit, which can learn of it only
    // from its watchSent subscription.
    await createDefect.call(newClaim);
  } else {
    events.bus.add(new ReconnectedEvent());
  }
  await eventReloadsDue();
  expect(defects.loads).toBe(2);
  expect(cubit.state.defects.map((d) => d.uuid)).toEqual(['new']);
  expect(seen).toEqual([LoadStatus.loading, LoadStatus.ready, LoadStatus.ready]);
});

test('a claim the server refused reloads nothing', async () => {
  const { cubit, defects, createDefect } = setUp();
  await cubit.load();
  defects.create = () => networkDown;
  await createDefect.call(newClaim);
  await eventReloadsDue();
  // The single load is the explicit one above: a refused claim is not announced as sent.
  expect(defects.loads).toBe(1);
});

test('an empty list that loaded stays shown when a reload fails', async () => {
  const { cubit, defects } = setUp();
  await cubit.load();
  defects.list = () => networkDown;
  await cubit.refresh();
  // Zero claims that loaded still count as shown, so the status depends on an earlier success and
  // not on the length of the list.
  expect(cubit.state.status).toBe(LoadStatus.ready);
  expect(cubit.state.error).toBe('Нет соединения с сервером');
});
