/*
 * Exercises the order list page and its list component against a fake repository and a fake
 * realtime bus. A test sets what the repository answers, renders with a service registry, lets the
 * pending promises settle inside `act`, and then checks the texts on screen, the recorded
 * navigation or the recorded repository calls. The call log is what shows that something was asked
 * once, or not at all. Since the answer function can be swapped after rendering, a test can tell a
 * reload from the first load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ServiceRegistry } from '@/core/di/service_scope';
import { OrderChangedEvent } from '@/features/notifications/domain/entities/realtime_event';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';
import { flush, deferred } from '@/test/async';
import { recordingNavigator } from '@/test/navigator';
import { eventReloadsDue, notificationsFixture } from '@/test/notifications_fakes';
import { Ok, type Result } from '@/core/error/result';
import { anItem, anOrder, ordersFixture, pagesOf, pending, serverError } from '@/test/orders_fakes';

import type { OrderItem } from '../../domain/entities/order_item';
import { OrdersPage as OrdersPageEntity } from '../../domain/entities/orders_page';
import { renderWithProviders } from '@/test/render';

import { GetOrderItemsUseCase, GetOrdersUseCase } from '../../domain/usecases/order_usecases';
import { SharedOrders } from '../state/shared_orders';
import { OrdersList, OrdersPage } from './orders_page';

/** The list's own requests, without the lines asked for the marks. */
const pagesAsked = (calls: readonly string[]) => calls.filter((c) => c.startsWith('orders'));

/**
 * Renders the page over `total` orders and waits for the first load. The answers are set before
 * rendering because the page asks as soon as it mounts. The fixture is returned along with the
 * view, so a test can change the answers, send events or read the call log afterwards.
 */
async function renderOrders(total: number) {
  const f = ordersFixture();
  f.repository.orders = pagesOf(total);
  const navigator = recordingNavigator();
  const services = new ServiceRegistry([
    [GetOrdersUseCase, f.getOrders],
    [GetOrderItemsUseCase, f.getOrderItems],
    [WatchRealtimeEventsUseCase, f.watchRealtimeEvents],
    [NotificationsCubit, notificationsFixture().cubit],
  ]);
  const view = await renderWithProviders(<OrdersPage />, { services, navigator });
  await act(flush);
  return { ...f, navigator, view };
}

test('lists the orders and opens one on tap', async () => {
  const t = await renderOrders(3);
  expect(screen.getByText('Мои заказы')).toBeTruthy();
  expect(screen.getByText('Заказ № 1')).toBeTruthy();
  expect(screen.getByText('Заказ № 3')).toBeTruthy();
  await fireEvent.press(screen.getByText('Заказ № 2'));
  expect(t.navigator.calls).toEqual([['push', '/orders/2']]);
  // StrictMode mounts twice; the page still asks once.
  expect(pagesAsked(t.repository.calls)).toEqual(['orders 1']);
});

test('an order known to wait is marked beside its status; unknown and finished ones are not', async () => {
  const f = ordersFixture();
  f.repository.orders = () =>
    Ok(
      new OrdersPageEntity({
        items: [anOrder({ id: 1 }), anOrder({ id: 2 }), anOrder({ id: 3, canceled: true })],
        page: 1,
        hasMore: false,
      }),
    );
  // Holds back the lines of order 2 so that the state between asking and answering can be checked.
  // Order 1 gets a line with a pending confirmation at once, and order 3 is canceled.
  const lines = deferred<Result<readonly OrderItem[]>>();
  f.repository.itemsOf = (id) => (id === 1 ? Ok([anItem({ confirmations: [pending()] })]) : lines.promise);
  const services = new ServiceRegistry([
    [GetOrdersUseCase, f.getOrders],
    [GetOrderItemsUseCase, f.getOrderItems],
    [WatchRealtimeEventsUseCase, f.watchRealtimeEvents],
    [NotificationsCubit, notificationsFixture().cubit],
  ]);
  await renderWithProviders(<OrdersPage />, { services });
  await act(flush);
  const card = (id: number) => within(screen.getByTestId(`order-${id}`));
  expect(card(1).getByText('Требуется согласование')).toBeTruthy();
  // Order 2's lines are still on their way: its card says nothing either way.
  expect(card(2).queryByText('Требуется согласование')).toBeNull();
  expect(card(3).queryByText('Требуется согласование')).toBeNull();
  // The canceled order is missing from the log: its lines are not asked for, so its card stays
  // unmarked without a request.
  expect(f.repository.calls.filter((c) => c.startsWith('items'))).toEqual(['items 1', 'items 2']);
  // Resolving and flushing happen in one `act`, so the card has redrawn before the next check. The
  // line that arrives has no pending confirmation set, so order 2 goes from unknown to known
  // without gaining a mark.
  await act(async () => {
    lines.resolve(Ok([anItem()]));
    await flush();
  });
  expect(card(2).queryByText('Требуется согласование')).toBeNull();
});

test('the tab and the pane beside an order show one list: loaded once, reloaded once per event', async () => {
  const f = ordersFixture();
  f.repository.orders = pagesOf(3);
  const services = new ServiceRegistry([
    [GetOrdersUseCase, f.getOrders],
    [GetOrderItemsUseCase, f.getOrderItems],
    [WatchRealtimeEventsUseCase, f.watchRealtimeEvents],
    [NotificationsCubit, notificationsFixture().cubit],
  ]);
  // Two lists under one `SharedOrders`, one with no order chosen and one with order 2 chosen, as
  // on the tab and in the pane.
  await renderWithProviders(
    <SharedOrders>
      <OrdersList chosenId={null} onChoose={() => {}} />
      <OrdersList chosenId={2} onChoose={() => {}} />
    </SharedOrders>,
    { services },
  );
  await act(flush);
  // Finding the text twice proves that both lists are drawn; otherwise the single set of requests
  // below would prove nothing about sharing.
  expect(screen.getAllByText('Заказ № 3')).toHaveLength(2);
  // One list, so each order's lines are asked once for the marks.
  expect(f.repository.calls).toEqual(['orders 1', 'items 1', 'items 2', 'items 3']);
  await act(async () => {
    f.realtime.bus.add(new OrderChangedEvent(3));
    await eventReloadsDue();
  });
  // One more request for the first page after the event, not two, although two lists are mounted.
  expect(pagesAsked(f.repository.calls)).toEqual(['orders 1', 'orders 1']);
});

// Not last on purpose: the tests after it render after a hand unmount.
test('an order change reloads the list; once the screen is gone nothing listens', async () => {
  // The answer grows from 2 orders to 4 after the first load, so "Заказ № 4" can appear only
  // through a reload. The event names order 77, which is not in the list: an event need not
  // concern a listed order to cause one.
  const t = await renderOrders(2);
  t.repository.orders = pagesOf(4);
  await act(async () => {
    t.realtime.bus.add(new OrderChangedEvent(77));
    await eventReloadsDue();
  });
  expect(screen.getByText('Заказ № 4')).toBeTruthy();

  // Async: left unawaited, its act overlaps the next test's render, which comes out empty.
  await t.view.unmount();
  await act(flush);
  expect(t.realtime.bus.hasListeners).toBe(false);
  // Emptied in place, so the repository goes on writing to the same array that is checked below.
  t.repository.calls.length = 0;
  t.realtime.bus.add(new OrderChangedEvent(77));
  // Waits as long as a reload would need to start. Without it, the empty log would be read too
  // early and the check would pass even with a listener left behind.
  await eventReloadsDue();
  expect(t.repository.calls).toEqual([]);
});

test('the next page is asked once fewer than 400 points remain below the visible part', async () => {
  const t = await renderOrders(40);
  const list = t.view.getByTestId('orders-list');
  // Sends a scroll event with made-up sizes, as nothing is really laid out here. What remains
  // below is 2000 - 800 - offset: 400 at offset 800, and 399 at offset 801, the first value under
  // the limit. The flush lets a request begun by the scroll reach the log.
  const scrollTo = async (offset: number) => {
    await act(async () => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
      await flush();
    });
  };
  await scrollTo(800); // 400 remain: not yet
  expect(pagesAsked(t.repository.calls)).toEqual(['orders 1']);
  await scrollTo(801);
  expect(pagesAsked(t.repository.calls)).toEqual(['orders 1', 'orders 2']);
});

test('no orders: the empty text with its two lines', async () => {
  await renderOrders(0);
  expect(screen.getByText('Заказов пока нет.\nОформить заказ можно на сайте.')).toBeTruthy();
});

test('a failed first page shows its message, and retry loads', async () => {
  const f = ordersFixture();
  // The first page fails with this message, and the screen must show that text itself.
  f.repository.orders = () => serverError('Сервер не отвечает');
  const services = new ServiceRegistry([
    [GetOrdersUseCase, f.getOrders],
    [GetOrderItemsUseCase, f.getOrderItems],
    [WatchRealtimeEventsUseCase, f.watchRealtimeEvents],
    [NotificationsCubit, notificationsFixture().cubit],
  ]);
  await renderWithProviders(<OrdersPage />, { services });
  await act(flush);
  expect(screen.getByText('Сервер не отвечает')).toBeTruthy();
  // The answer is mended before the press, since retry asks the repository at once.
  f.repository.orders = pagesOf(1);
  await fireEvent.press(screen.getByText('Повторить'));
  await act(flush);
  expect(screen.getByText('Заказ № 1')).toBeTruthy();
});

describe('window width', () => {
  // Read before any case changes the window. It is both the base for each case's size and what
  // gets restored.
  const normal = Dimensions.get('window');
  // The dimensions are global to the file, so a width left behind would reach later tests. `act`
  // covers components that redraw on the change.
  afterEach(async () => {
    await act(() => {
      Dimensions.set({ window: normal });
    });
  });

  // Each row holds the width, the font scale and whether the second pane is expected. The last two
  // rows share the width 1440 and differ only in scale, so the text size alone turns the pane off.
  test.each<[number, number, boolean]>([
    [412, 1, false],
    [768, 1, false],
    [1024, 1, true],
    [1440, 1, true],
    // The list's pane would cut its texts at twice the size.
    [1440, 2, false],
  ])(
    'at %i points, font scale %d, the place for a chosen order is shown: %s',
    async (width, fontScale, beside) => {
      // Set before rendering, so the page is laid out for this window from its first render.
      Dimensions.set({ window: { ...normal, width, fontScale } });
      const t = await renderOrders(2);
      expect(screen.queryByText('Выберите заказ в списке') !== null).toBe(beside);
      // No order is open yet, so none is marked; a tap opens it as on a phone.
      expect(screen.getByTestId('order-1').props['aria-current']).toBeUndefined();
      await fireEvent.press(screen.getByText('Заказ № 1'));
      expect(t.navigator.calls).toEqual([['push', '/orders/1']]);
    },
  );
});
