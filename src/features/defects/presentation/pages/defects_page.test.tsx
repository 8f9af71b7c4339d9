/*
 * Mounts the claims page over fakes and checks what the buyer sees after loading, filtering,
 * retrying, sending a claim, receiving a channel event and pulling to refresh. renderList
 * registers the services the page asks for, renders it and lets the first load settle before
 * handing back the fakes and the navigator. A test steers the page by replacing `defects.list`,
 * which decides what the next load answers, and reads `defects.loads` to see how often the claims
 * were fetched. The replacement therefore has to be in place before the press, event or pull that
 * sets off the load.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { act } from 'react';

import { ServiceRegistry } from '@/core/di/service_scope';
import { Ok } from '@/core/error/result';
import { DamageChangedEvent } from '@/features/notifications/domain/entities/realtime_event';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';
import { flush } from '@/test/async';
import { defect, defectsFixture, networkDown } from '@/test/defects_fakes';
import { recordingNavigator } from '@/test/navigator';
import { eventReloadsDue, notificationsFixture } from '@/test/notifications_fakes';
import { renderWithProviders } from '@/test/render';

import { DefectResponseType } from '../../domain/entities/defect';
import { GetDefectsUseCase, WatchSentDefectsUseCase } from '../../domain/usecases/defect_usecases';
import { DefectsPage } from './defects_page';

/**
 * `setUp` runs before rendering because the page starts its first load on mounting; an answer
 * changed after this function returns affects later loads only.
 */
async function renderList(setUp: (fx: ReturnType<typeof defectsFixture>) => void = () => {}) {
  const fx = defectsFixture();
  setUp(fx);
  const navigator = recordingNavigator();
  await renderWithProviders(<DefectsPage />, {
    navigator,
    services: new ServiceRegistry([
      [GetDefectsUseCase, fx.getDefects],
      [WatchRealtimeEventsUseCase, fx.watchEvents],
      [WatchSentDefectsUseCase, fx.watchSent],
      [NotificationsCubit, notificationsFixture().cubit],
    ]),
  });
  // Lets the first load finish inside `act`, so tests start from the list or the error view and
  // not from the loading view.
  await act(flush);
  return { ...fx, navigator };
}

/**
 * `a` and `c` keep the fixture's under-review default and `b` is resolved, which gives the counts
 * 3, 2 and 1. The blank fields of `b` are there to bring out the card's fallback texts.
 */
const claims = [
  defect('a', { vendor: 'KR-15', name: 'Куртка', orderId: 5012, responseType: DefectResponseType.phone }),
  defect('b', {
    vendor: '',
    name: '',
    underReview: false,
    created: '',
    managerComment: 'Вернули деньги',
    responseType: DefectResponseType.vk,
  }),
  defect('c', {
    managerComment: 'Пришлите фото бирки',
    photos: ['http://site/files/1', 'http://site/files/2'],
  }),
];

test('the chips count all claims whatever the filter; an empty filter keeps the chips', async () => {
  await renderList((fx) => (fx.defects.list = () => Ok(claims)));
  expect(screen.getByText('Все · 3')).toBeOnTheScreen();
  expect(screen.getByText('Рассматривается · 2')).toBeOnTheScreen();
  expect(screen.getByText('Решено · 1')).toBeOnTheScreen();

  // The filter narrows the visible cards to `b`, while the chip for the whole list still reads 3,
  // because counts are taken over the loaded claims and not over the visible ones.
  await fireEvent.press(screen.getByText('Решено · 1'));
  expect(screen.queryByTestId('defect-a')).not.toBeOnTheScreen();
  expect(screen.getByTestId('defect-b')).toBeOnTheScreen();
  expect(screen.getByText('Все · 3')).toBeOnTheScreen();
});

test('cards show the item, the state, the channel and the answer', async () => {
  await renderList((fx) => (fx.defects.list = () => Ok(claims)));
  const open = within(screen.getByTestId('defect-a'));
  expect(open.getByText('KR-15')).toBeOnTheScreen();
  expect(open.getByText('Куртка · заказ № 5012')).toBeOnTheScreen();
  expect(open.getByText('Рассматривается')).toBeOnTheScreen();
  expect(open.getByText('12.03.2025 14:07 · ответ: телефон')).toBeOnTheScreen();
  // `a` has no manager comment, so the card leaves out the answer's heading as well as its text.
  expect(open.queryByText('Ответ менеджера')).not.toBeOnTheScreen();

  // With vendor and name blank the card falls back to "Товар" and "Позиция". With `created` blank
  // the date goes together with its separator, so the line is exactly "ответ: ВКонтакте". The
  // order number comes from the fixture's default.
  const resolved = within(screen.getByTestId('defect-b'));
  expect(resolved.getByText('Товар')).toBeOnTheScreen();
  expect(resolved.getByText('Позиция · заказ № 5012')).toBeOnTheScreen();
  expect(resolved.getByText('ответ: ВКонтакте')).toBeOnTheScreen();
  // The heading follows the state of the claim: a resolved one shows "Решение", while `c`, still
  // under review, shows its comment under "Ответ менеджера".
  expect(resolved.getByText('Решение')).toBeOnTheScreen();
  expect(resolved.getByText('Вернули деньги')).toBeOnTheScreen();

  const answered = within(screen.getByTestId('defect-c'));
  expect(answered.getByText('Ответ менеджера')).toBeOnTheScreen();
  expect(answered.getAllByTestId('product-image')).toHaveLength(2);
});

test('with no claims the empty text stands under the chips', async () => {
  // Nothing is set up here, so the fake's own answer, an empty list, is what loads.
  await renderList();
  expect(screen.getByText('Все · 0')).toBeOnTheScreen();
  expect(
    screen.getByText('Обращений нет.\nСообщить о браке можно из заказа или кнопкой ниже.'),
  ).toBeOnTheScreen();
});

test('a failed first load offers a retry that loads again', async () => {
  const { defects } = await renderList((fx) => (fx.defects.list = () => networkDown));
  expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
  // The answer is swapped before the press, since the retry calls `load` again and has to meet the
  // new one.
  defects.list = () => Ok(claims);
  await fireEvent.press(screen.getByText('Повторить'));
  await act(flush);
  expect(screen.getByTestId('defect-a')).toBeOnTheScreen();
});

test('a sent claim confirms and refreshes; leaving the form without sending does neither', async () => {
  const { navigator, defects } = await renderList((fx) => (fx.defects.list = () => Ok([])));
  // No result is registered for the form's route yet, so `pushForResult` does not give `true`, and
  // the page neither shows the snack nor fetches: the load count stays at 1.
  await fireEvent.press(screen.getByText('Сообщить о браке'));
  await act(flush);
  expect(navigator.calls).toEqual([['pushForResult', '/defects/new']]);
  expect(screen.queryByText('Сообщение о браке отправлено менеджеру')).not.toBeOnTheScreen();
  expect(defects.loads).toBe(1);

  // From here the form reports a sent claim. The one press then leads to the confirmation and to a
  // second load, which brings in the card of `a`.
  navigator.results.set('/defects/new', true);
  defects.list = () => Ok([claims[0]!]);
  await fireEvent.press(screen.getByText('Сообщить о браке'));
  await act(flush);
  expect(await screen.findByText('Сообщение о браке отправлено менеджеру')).toBeOnTheScreen();
  expect(defects.loads).toBe(2);
  expect(screen.getByTestId('defect-a')).toBeOnTheScreen();
});

test("a manager's answer on the channel shows without a reload of the screen", async () => {
  const { defects, events } = await renderList((fx) => (fx.defects.list = () => Ok([defect('a')])));
  defects.list = () => Ok([defect('a', { managerComment: 'Заменим на новую' })]);
  // The event leads to a fetch that comes somewhat later, so the test waits for it inside `act`;
  // otherwise the new answer would not be on screen when the queries run.
  await act(async () => {
    events.bus.add(new DamageChangedEvent('a', true, 'Заменим на новую'));
    await eventReloadsDue();
  });
  expect(screen.getByText('Ответ менеджера')).toBeOnTheScreen();
  expect(screen.getByText('Заменим на новую')).toBeOnTheScreen();
  // Looks for the loading view by its label: a reload set off by an event must leave the list
  // standing.
  expect(screen.queryByLabelText('Загрузка')).not.toBeOnTheScreen();
});

test('a pull reloads the claims; claims without an id are listed each in its place', async () => {
  const { defects } = await renderList((fx) => (fx.defects.list = () => Ok([claims[0]!])));
  // Two claims with an empty uuid share the test id `defect-`, yet both must be drawn, so their
  // list keys have to differ.
  defects.list = () => Ok([...claims, defect(''), defect('')]);
  await act(async () => {
    // Calls the refresh control's handler directly in place of a pull gesture, then lets the
    // reload settle before the spinner is checked.
    screen.getByTestId('defects-list').props.refreshControl.props.onRefresh();
    await flush();
  });
  expect(defects.loads).toBe(2);
  expect(screen.getByTestId('defect-c')).toBeOnTheScreen();
  expect(screen.getAllByTestId('defect-')).toHaveLength(2);
  expect(screen.getByTestId('defects-list').props.refreshControl.props.refreshing).toBe(false);
});
