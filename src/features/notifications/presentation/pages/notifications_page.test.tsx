/*
 * Renders the bell and the notifications page over one cubit and checks what the buyer sees:
 * sections, order, read marks, opened routes and the empty view. Each test starts the cubit before
 * it pushes events; the last one also changes the state under a page already on screen. Two clocks
 * are at work: the fixture's clock dates the notifications, while the pinned system date decides
 * what the page calls today, so a test about sections depends on both.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ServiceRegistry } from '@/core/di/service_scope';
import { recordingNavigator } from '@/test/navigator';
import { renderWithProviders, testMetrics } from '@/test/render';

import {
  DamageChangedEvent,
  OrderChangedEvent,
  WalletChangedEvent,
  type RealtimeEvent,
} from '../../domain/entities/realtime_event';
import { NotificationsBell } from '../components/notifications_bell';
import { NotificationsCubit } from '../state/notifications_cubit';
import { notificationsFixture } from '@/test/notifications_fakes';
import { NotificationsPage } from './notifications_page';

// The page tells today from earlier by the wall clock; pin it, leaving the timers real.
const noon = new Date(2025, 2, 5, 12, 0);
/**
 * Taken from the pinned noon it lands around noon of 4 March, far enough from midnight that a
 * clock shift could not change the date.
 */
const day = 24 * 60 * 60 * 1000;

beforeEach(() => {
  // Date is not among the names below, so it is faked and stands at noon; the listed timers go on
  // running, and asynchronous rendering settles without being advanced by hand.
  jest.useFakeTimers({
    now: noon,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'hrtime',
    ],
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Bell and page get the same cubit from the registry, so a press on the page shows in the bell's
 * label too. The returned navigator records each push for the test to compare.
 */
async function renderPage(fixture: ReturnType<typeof notificationsFixture>) {
  const navigator = recordingNavigator();
  await renderWithProviders(
    <View style={{ flex: 1 }}>
      <NotificationsBell />
      <NotificationsPage />
    </View>,
    { services: new ServiceRegistry([[NotificationsCubit, fixture.cubit]]), navigator },
  );
  return navigator;
}

/** Section titles and tile titles in screen order. */
function layout(): string[] {
  // The pattern is anchored, so bodies, times and the "Прочитать все" button stay out of the
  // result. A title of another shape is left out as well: "Ваше обращение…" does not match "Ваш "
  // with its space.
  return screen
    .getAllByText(/^(Сегодня|Ранее|Заказ № .*|Ваш .*|По вашему .*)$/)
    .map((node) => String(node.props.children));
}

test('today first, then earlier, newest first in each', async () => {
  const t = notificationsFixture();
  await t.cubit.start();
  // The clock is set before the push because the notification takes its time from it.
  const at = async (date: Date, event: RealtimeEvent) => {
    t.setNow(date);
    await t.push(event);
  };
  await at(new Date(2025, 2, 3, 12, 0), new OrderChangedEvent(1));
  // This event and the next lie a minute apart across midnight. 23:59 is only about 12 hours
  // before the pinned noon yet belongs to "Ранее", so the split goes by calendar date and not by
  // the last 24 hours.
  await at(new Date(2025, 2, 4, 23, 59), new WalletChangedEvent(100));
  await at(new Date(2025, 2, 5, 0, 0), new OrderChangedEvent(2));
  await at(new Date(2025, 2, 5, 11, 0), new DamageChangedEvent('d', true, ''));
  await at(new Date(2025, 2, 8, 12, 0), new OrderChangedEvent(3)); // a clock ahead counts as earlier
  await renderPage(t);

  expect(layout()).toEqual([
    'Сегодня',
    'По вашему сообщению о браке есть ответ менеджера',
    'Заказ № 2: изменения от менеджера',
    'Ранее',
    'Заказ № 3: изменения от менеджера',
    'Ваш баланс обновлён',
    'Заказ № 1: изменения от менеджера',
  ]);
  expect(screen.getByText('05.03.2025, 00:00')).toBeOnTheScreen();
  // No tab bar lies under the list: its last tiles end above the navigation bar.
  const content = screen.getByTestId('notifications-list').props
    .contentContainerStyle as StyleProp<ViewStyle>;
  // The style may be nested arrays, so it is flattened before the padding is read: 24 points plus
  // the bottom inset of the test metrics.
  expect(StyleSheet.flatten(content).paddingBottom).toBe(24 + testMetrics.insets.bottom);
});

test('only older items: "Ранее" without "Сегодня"', async () => {
  const t = notificationsFixture(noon.getTime() - day);
  await t.cubit.start();
  await t.push(new WalletChangedEvent(1250));
  await renderPage(t);

  expect(screen.getByText('Ранее')).toBeOnTheScreen();
  expect(screen.queryByText('Сегодня')).not.toBeOnTheScreen();
  expect(screen.getByText('Текущий баланс: 1\u00A0250\u00A0руб.')).toBeOnTheScreen();
  expect(screen.getByText('Счёт')).toBeOnTheScreen();
});

// Months count from 0, so 1 is February and 2 is March. Comparing the day number alone would take
// both dates for today, and comparing day and month would still take the second.
test.each([
  ['the same day a month earlier', new Date(2025, 1, 5, 12, 0)],
  ['the same day a year earlier', new Date(2024, 2, 5, 12, 0)],
])('a notification of %s is not "Сегодня"', async (_name, when) => {
  const t = notificationsFixture(when.getTime());
  await t.cubit.start();
  await t.push(new OrderChangedEvent(1));
  await renderPage(t);

  expect(layout()).toEqual(['Ранее', 'Заказ № 1: изменения от менеджера']);
});

test('a defect notification without a comment shows title and time only', async () => {
  const t = notificationsFixture(noon.getTime());
  await t.cubit.start();
  await t.push(new DamageChangedEvent('d', false, ''));
  await renderPage(t);

  const tile = screen.getByTestId(`notification-${t.cubit.state.items[0]!.id}`);
  expect(within(tile).getByText('Брак')).toBeOnTheScreen();
  // The pattern matches any text that is not empty, so the exact list of three also proves that no
  // body line is rendered for the empty comment.
  expect(
    within(tile)
      .getAllByText(/./)
      .map((node) => String(node.props.children)),
  ).toEqual(['Брак', 'Ваше обращение по браку решено', '05.03.2025, 12:00']);
});

test('"Прочитать все" turns every title regular, removes the dots, hides itself and the badge', async () => {
  const t = notificationsFixture(noon.getTime());
  await t.cubit.start();
  await t.push(new OrderChangedEvent(1), new WalletChangedEvent(5));
  await renderPage(t);

  expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
  // Weight is checked through the font family: the bold face marks an unread title, the regular
  // one a read title.
  expect(screen.getByText('Ваш баланс обновлён')).toHaveStyle({ fontFamily: 'Inter_700Bold' });
  expect(screen.getByRole('button', { name: 'Уведомления, новых: 2' })).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Прочитать все'));

  expect(screen.queryByTestId('unread-dot')).not.toBeOnTheScreen();
  expect(screen.getByText('Ваш баланс обновлён')).toHaveStyle({ fontFamily: 'Inter_400Regular' });
  expect(screen.getByText('Заказ № 1: изменения от менеджера')).toHaveStyle({
    fontFamily: 'Inter_400Regular',
  });
  expect(screen.queryByText('Прочитать все')).not.toBeOnTheScreen();
  // The label and the badge both follow the unread count, 2 before the press and 0 now, so the
  // label loses its number.
  expect(screen.getByRole('button', { name: 'Уведомления' })).toBeOnTheScreen();
});

test('tapping a tile marks it read and opens its route, also when it was read already', async () => {
  const t = notificationsFixture(noon.getTime());
  await t.cubit.start();
  await t.push(new OrderChangedEvent(15), new WalletChangedEvent(5));
  const opener = await renderPage(t);

  await fireEvent.press(screen.getByText('Заказ № 15: изменения от менеджера'));
  expect(opener.calls).toEqual([['push', '/orders/15']]);
  // Items run newest first: the wallet event, pushed second, is at index 0 and stays unread, while
  // the tapped order is at index 1.
  expect(t.cubit.state.items.map((n) => n.read)).toEqual([false, true]);
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);

  await fireEvent.press(screen.getByText('Заказ № 15: изменения от менеджера'));
  expect(opener.calls).toEqual([
    ['push', '/orders/15'],
    ['push', '/orders/15'],
  ]);
  // The second tap added a push but left the count alone: the wallet notification is still the one
  // unread.
  expect(t.cubit.state.unreadCount).toBe(1);
});

test('with no notifications, and again after sign-out, the page shows the empty view', async () => {
  const t = notificationsFixture(noon.getTime());
  await t.cubit.start();
  await renderPage(t);
  const empty = 'Новых уведомлений нет.\nСюда придут согласования, изменения баланса и ответы по бракам.';
  expect(screen.getByText(empty)).toBeOnTheScreen();
  expect(screen.queryByText('Прочитать все')).not.toBeOnTheScreen();

  // The page is already mounted here, so the event is delivered inside act, which applies the
  // resulting update before the next expectation.
  await act(async () => {
    t.realtime.bus.add(new OrderChangedEvent(1));
    await t.push();
  });
  expect(screen.queryByText(empty)).not.toBeOnTheScreen();

  // Nothing is rendered anew after the stop: the empty view has to come back from the cubit's
  // state change alone.
  await act(async () => {
    await t.cubit.stop();
    await t.push();
  });
  expect(screen.getByText(empty)).toBeOnTheScreen();
});
