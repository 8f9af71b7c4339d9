/*
 * Renders the bell over the fixture's cubit and checks its accessible label, its badge, the route
 * it pushes and how often it rebuilds. The tests go through renderBell, which starts the cubit and
 * pushes the events before the first render, so the unread count is settled when the bell mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act, Profiler } from 'react';

import { ServiceRegistry } from '@/core/di/service_scope';
import { recordingNavigator } from '@/test/navigator';
import { renderWithProviders } from '@/test/render';

import { NotificationSettings } from '../../domain/entities/notification_settings';
import { OrderChangedEvent } from '../../domain/entities/realtime_event';
import { NotificationsCubit } from '../state/notifications_cubit';
import { notificationsFixture } from '@/test/notifications_fakes';
import { NotificationsBell } from './notifications_bell';

async function renderBell(unread: number) {
  const fixture = notificationsFixture();
  await fixture.cubit.start();
  // Order ids start at 1, as an order event never carries 0: three unread means orders 1, 2 and 3.
  await fixture.push(...Array.from({ length: unread }, (_, i) => new OrderChangedEvent(i + 1)));
  const navigator = recordingNavigator();
  let renders = 0;
  await renderWithProviders(
    <Profiler id="bell" onRender={() => void renders++}>
      <NotificationsBell />
    </Profiler>,
    { services: new ServiceRegistry([[NotificationsCubit, fixture.cubit]]), navigator },
  );
  // The counter is returned as a function because it keeps growing after this helper ends; a plain
  // number would stay at its first value.
  return { ...fixture, navigator, renders: () => renders };
}

// 99 and 100 sit on either side of the badge's cap, while the label goes on giving the exact
// count.
test.each<[number, string, string | null]>([
  [0, 'Уведомления', null],
  [1, 'Уведомления, новых: 1', '1'],
  [5, 'Уведомления, новых: 5', '5'],
  [99, 'Уведомления, новых: 99', '99'],
  [100, 'Уведомления, новых: 100', '99+'],
])('%i unread: label %j, badge %j', async (unread, label, badge) => {
  await renderBell(unread);
  expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  if (badge === null)
    expect(screen.queryByText(/^\d+\+?$/, { includeHiddenElements: true })).not.toBeOnTheScreen();
  // The badge is hidden from screen readers: the button's label says the count.
  else expect(screen.getByText(badge, { includeHiddenElements: true })).toBeOnTheScreen();
});

test('pressing the bell opens the notifications', async () => {
  const t = await renderBell(2);
  await fireEvent.press(screen.getByRole('button', { name: 'Уведомления, новых: 2' }));
  expect(t.navigator.calls).toEqual([['push', '/notifications']]);
});

test('the bell rebuilds only when the unread count changes', async () => {
  const t = await renderBell(3);
  // A baseline, so the checks below do not depend on how many commits the mount itself took.
  const initial = t.renders();

  await act(async () => {
    await t.cubit.updateSettings(new NotificationSettings(false, false, false));
    await t.push(); // let the state's delivery run
  });
  expect(t.renders()).toBe(initial);

  await act(async () => {
    t.cubit.markAllRead();
    await t.push();
  });
  // The count goes from 3 to 0 in one step, so the label and the badge change in the same commit.
  expect(t.renders()).toBe(initial + 1);
  expect(screen.getByRole('button', { name: 'Уведомления' })).toBeOnTheScreen();
  expect(screen.queryByText('3', { includeHiddenElements: true })).not.toBeOnTheScreen();
});
