import { ServerFailure } from '@/core/error/failure';
import { Err, Ok } from '@/core/error/result';
import { LoadStatus } from '@/core/utils/load_status';
import {
  DamageChangedEvent,
  OrderChangedEvent,
} from '@/features/notifications/domain/entities/realtime_event';
import { deferred, flush } from '@/test/async';
import { defect, defectsFixture, networkDown } from '@/test/defects_fakes';

import { DefectsCubit } from './defects_cubit';
import { DefectsFilter } from './defects_state';

function setUp() {
  const fx = defectsFixture();
  const cubit = new DefectsCubit(fx.getDefects, fx.watchEvents);
  const seen: LoadStatus[] = [];
  cubit.stream.listen((state) => seen.push(state.status));
  return { ...fx, cubit, seen };
}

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
  expect([
    state.count(DefectsFilter.all),
    state.count(DefectsFilter.underReview),
    state.count(DefectsFilter.resolved),
  ]).toEqual([3, 2, 1]);
  cubit.setFilter(DefectsFilter.underReview);
  expect(cubit.state.visible.map((d) => d.uuid)).toEqual(['a', 'c']);
});

test('a failed first load is a failure with its message; a failed refresh keeps the list and the filter', async () => {
  const { cubit, defects } = setUp();
  defects.list = () => networkDown;
  await cubit.load();
  expect(cubit.state.status).toBe(LoadStatus.failure);
  expect(cubit.state.error).toBe('Нет соединения с сервером');

  defects.list = () => Ok(twoOpenOneResolved);
  await cubit.load();
  cubit.setFilter(DefectsFilter.resolved);
  defects.list = () => Err(new ServerFailure('Сервис недоступен'));
  await cubit.refresh();
  expect(cubit.state.status).toBe(LoadStatus.ready);
  expect(cubit.state.defects).toEqual(twoOpenOneResolved);
  expect(cubit.state.filter).toBe(DefectsFilter.resolved);
  expect(cubit.state.error).toBe('Сервис недоступен');
  // Any later change clears the message.
  cubit.setFilter(DefectsFilter.all);
  expect(cubit.state.error).toBeNull();
});

test('a claim change on the channel fetches again without the loading view; an order change does not', async () => {
  const { cubit, defects, events, seen } = setUp();
  defects.list = () => Ok([defect('a')]);
  await cubit.load();
  await flush();
  events.bus.add(new OrderChangedEvent(5012));
  await flush();
  expect(defects.loads).toBe(1);

  defects.list = () => Ok([defect('a', { managerComment: 'Заменим' })]);
  events.bus.add(new DamageChangedEvent('a', true, 'Заменим'));
  await flush();
  await flush();
  expect(defects.loads).toBe(2);
  expect(cubit.state.defects[0]!.managerComment).toBe('Заменим');
  expect(seen).toEqual([LoadStatus.loading, LoadStatus.ready, LoadStatus.ready]);
});

test('after close, answers are dropped and events are no longer heard', async () => {
  const { cubit, defects, events } = setUp();
  const answer = deferred<ReturnType<typeof Ok<readonly never[]>>>();
  defects.list = () => answer.promise;
  const loading = cubit.load();
  await cubit.close();
  answer.resolve(Ok([]));
  await loading;
  expect(cubit.state.status).toBe(LoadStatus.loading);
  events.bus.add(new DamageChangedEvent('a', true, ''));
  await flush();
  expect(defects.loads).toBe(1);
});
