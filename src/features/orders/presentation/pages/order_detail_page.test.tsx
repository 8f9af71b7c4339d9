/*
 * Mounts the order page over fake repositories and checks what the buyer sees and which requests
 * leave. `renderOrder` fills the fakes, mounts the page and lets the first load finish; tests of
 * loading, failure and the wide window register their services themselves. The fake repository
 * records calls as strings such as "items 1041", which tests filter, or empty first, to look at
 * one step alone. A new fake answer has to be in place before the press or event that asks for it,
 * and `act` with `flush` lets pending promises settle before the screen is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ServiceRegistry } from '@/core/di/service_scope';
import { Ok, type Result } from '@/core/error/result';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { ShownRouteContext } from '@/core/navigation/shown_route';
import { DefectTarget } from '@/features/defects/domain/entities/defect_target';
import { OrderChangedEvent } from '@/features/notifications/domain/entities/realtime_event';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';
import { deferred, flush } from '@/test/async';
import { eventReloadsDue, notificationsFixture } from '@/test/notifications_fakes';
import { anItem, anOrder, ordersFixture, pagesOf, pending, serverError } from '@/test/orders_fakes';
import { renderWithProviders, testMetrics } from '@/test/render';

import type { OrderFields } from '../../domain/entities/order';
import { Confirmation, type OrderItem } from '../../domain/entities/order_item';
import {
  DecideUseCase,
  GetOrderItemsUseCase,
  GetOrdersUseCase,
  GetOrderUseCase,
} from '../../domain/usecases/order_usecases';
import { OrderDetailPage } from './order_detail_page';

/**
 * Records navigation instead of performing it. Both ways of pushing write to one list, and a
 * missing `extra` is stored as null so that entries compare exactly.
 */
function navigatorSpy() {
  const pushed: [string, unknown][] = [];
  // What a form opened for a result hands back (true: sent).
  const results = { next: null as unknown };
  const navigator: AppNavigator = {
    go: () => {},
    push: (path, extra) => void pushed.push([path, extra ?? null]),
    // Reads `results.next` at the time of the call, so a test may set the form's result after the
    // page is mounted.
    pushForResult: async <T,>(path: string, extra?: unknown) => {
      pushed.push([path, extra ?? null]);
      return results.next as T | null;
    },
    back: () => {},
    canGoBack: () => true,
  };
  // `results` is handed out as the object itself: a test changes its `next` field, and the
  // navigator sees the change.
  return { navigator, pushed, results };
}

/**
 * The same id goes to the order and to the page's route, unless `order` overrides it. The fakes
 * are filled before mounting because the page starts loading at once, and the flush at the end
 * means callers begin with a loaded screen.
 */
async function renderOrder(items: readonly OrderItem[], order: Partial<OrderFields> = {}, id = 1041) {
  const f = ordersFixture();
  f.repository.order = Ok(anOrder({ id, ...order }));
  f.repository.items = Ok(items);
  const { navigator, pushed, results } = navigatorSpy();
  const services = new ServiceRegistry([
    [DecideUseCase, f.decide],
    [GetOrderUseCase, f.getOrder],
    [GetOrderItemsUseCase, f.getOrderItems],
    [WatchRealtimeEventsUseCase, f.watchRealtimeEvents],
  ]);
  const view = await renderWithProviders(<OrderDetailPage id={id} />, { services, navigator });
  await act(flush);
  return { ...f, pushed, results, view };
}

/** Line articles in screen order. */
const shownArticles = () => screen.queryAllByText(/^ART-/).map((n) => String(n.props.children));

/**
 * Everything that arrived is packed, so the line counts as ready. The capitals in its name serve
 * the search test.
 */
const ready = anItem({ realId: 1, vendor: 'ART-ready', name: 'Платье ABC', received: 2, staffed: 2 });
/**
 * One of three is packed: arrived but not ready. Its article holds "abc" in small letters, so the
 * same search finds it by article and not by name.
 */
const notReady = anItem({ realId: 2, vendor: 'ART-abc-12', name: 'Юбка', received: 3, staffed: 1 });
/**
 * Nothing arrived, so it is in neither count and disappears as soon as either switch is on.
 */
const notArrived = anItem({ realId: 3, vendor: 'ART-none', name: 'Блузка', received: 0 });
/**
 * Waits for an answer and is also fully packed, which makes the ready count 2 together with the
 * first line.
 */
const asking = anItem({
  realId: 4,
  vendor: 'ART-ask',
  name: 'Пальто',
  received: 1,
  staffed: 1,
  confirmations: [pending('cf-4', 'Нет в размере')],
});

describe('lines', () => {
  // The waiting line is third in the server's answer and moves to the top; the other three keep
  // their order among themselves.
  test('a line waiting for an answer comes first, whatever the server order', async () => {
    await renderOrder([ready, notReady, asking, notArrived]);
    expect(shownArticles()).toEqual(['ART-ask', 'ART-ready', 'ART-abc-12', 'ART-none']);
  });

  test('both switches: lines with nothing arrived go, counts stay over all lines', async () => {
    await renderOrder([ready, notReady, asking, notArrived]);
    // The name includes the count: the ready line and the waiting one make 2.
    await fireEvent(screen.getByLabelText('Готово к отправке, 2'), 'valueChange', true);
    expect(shownArticles()).toEqual(['ART-ask', 'ART-ready']);
    // The label is a larger place to tap, hidden from screen readers: the switch's name says it.
    const hidden = { includeHiddenElements: true };
    // Presses the visible label and not the switch. The label is hidden from accessibility
    // queries, so it is found only with the option above.
    await fireEvent.press(screen.getByText(/^Не готово к отправке/, hidden));
    expect(shownArticles()).toEqual(['ART-ask', 'ART-ready', 'ART-abc-12']);
    // The same query without the option finds nothing, which shows that the label really is hidden
    // from screen readers.
    expect(screen.queryByText(/^Не готово к отправке/)).toBeNull();
    // With both switches on, three of the four lines remain, yet the counts are still 2 and 1.
    expect(screen.getByText('  (2)', hidden)).toBeTruthy();
    expect(screen.getByText('  (1)', hidden)).toBeTruthy();
  });

  test('search: case-insensitive in name and article; spaces filter nothing', async () => {
    await renderOrder([ready, notReady, asking, notArrived]);
    const field = screen.getByLabelText('Поиск по названию товара');
    // Three spaces are trimmed to an empty query and filter nothing, but the field itself is not
    // empty, so the clear button is there.
    await fireEvent.changeText(field, '   ');
    expect(shownArticles()).toHaveLength(4);
    expect(screen.getByLabelText('Очистить поиск')).toBeTruthy();
    // Trimmed and lowered to "abc", it matches the name of one line and the article of another.
    await fireEvent.changeText(field, ' ABC ');
    expect(shownArticles()).toEqual(['ART-ready', 'ART-abc-12']);
    // The switch counts stay over all lines while the search narrows the list.
    expect(screen.getByLabelText('Готово к отправке, 2')).toBeTruthy();
    expect(screen.getByLabelText('Не готово к отправке, 1')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Очистить поиск'));
    expect(shownArticles()).toHaveLength(4);
    expect(screen.queryByLabelText('Очистить поиск')).toBeNull();
  });

  test('the last lines end above the navigation bar: no tab bar lies under the order', async () => {
    await renderOrder([ready, notReady]);
    const content = screen.getByTestId('order-lines').props.contentContainerStyle as StyleProp<ViewStyle>;
    // The bottom inset of the test device is added to a fixed 16, so the last line can scroll
    // clear of the system bar.
    expect(StyleSheet.flatten(content).paddingBottom).toBe(16 + testMetrics.insets.bottom);
  });

  test('nothing to show: which text depends on whether a filter is on', async () => {
    await renderOrder([]);
    expect(screen.getByText('Позиции не найдены')).toBeTruthy();
    // There are no lines either way; turning the switch on changes only the explanation.
    await fireEvent.press(screen.getByText(/^Готово к отправке \(/, { includeHiddenElements: true }));
    expect(screen.getByText('Нет товаров, подходящих под фильтр или поиск')).toBeTruthy();
  });

  test('a pull reloads the order and its lines; the spinner stays until they land', async () => {
    const t = await renderOrder([ready]);
    // Emptied in place, because the repository keeps writing to this same array. What is read
    // below then comes from the pull alone.
    t.repository.calls.length = 0;
    t.repository.items = Ok([ready, notReady]);
    await act(async () => {
      // Calls the handler straight from the props of the list's refresh control, in place of a
      // real pull gesture.
      screen.getByTestId('order-lines').props.refreshControl.props.onRefresh();
      await flush();
    });
    // Sorted first, so the test does not depend on which of the two requests goes out first.
    expect([...t.repository.calls].sort()).toEqual(['items 1041', 'order 1041']);
    expect(shownArticles()).toEqual(['ART-ready', 'ART-abc-12']);
    expect(screen.getByTestId('order-lines').props.refreshControl.props.refreshing).toBe(false);
  });

  test('the filter and the search survive a reload', async () => {
    const t = await renderOrder([ready, notReady]);
    await fireEvent.changeText(screen.getByLabelText('Поиск по названию товара'), 'юбка');
    // The added line does not match the search, so it would show up below if the reload had
    // dropped the query.
    t.repository.items = Ok([ready, notReady, notArrived]);
    await act(async () => {
      // The event stands for a change to the order on the server. The wait after it lets the
      // reload it causes come due.
      t.realtime.bus.add(new OrderChangedEvent(1041));
      await eventReloadsDue();
    });
    // One call from the first load and one from the event.
    expect(t.repository.calls.filter((c) => c.startsWith('items'))).toHaveLength(2);
    expect(shownArticles()).toEqual(['ART-abc-12']);
  });
});

/** The dialog asking before an answer is sent, found by its title. */
const question = (title: string) => {
  // The title is looked up on the whole screen, but the result is limited to the dialog's surface,
  // because the card behind it has buttons with the same words.
  expect(screen.getByText(title)).toBeTruthy();
  return within(screen.getByTestId('modal-surface'));
};
/**
 * Leaves out the loading calls, so a test can state exactly which answers were sent.
 */
const decisions = (calls: readonly string[]) => calls.filter((c) => c.startsWith('decide'));

describe('decisions', () => {
  // The waiting line again, its proposal now with a picture, so that the dialog has both a picture
  // and a comment to show.
  const pictured = anItem({
    ...asking,
    confirmations: [
      new Confirmation({
        link: 'cf-4',
        comment: 'Нет в размере',
        image: 'http://x/cf-4.png',
        accepted: null,
      }),
    ],
  });

  // Each row holds the button, the dialog title and the one call expected. In "decide accept 4
  // cf-4 1041" the parts are the answer, the line's id, the proposal's link and the order's id.
  test.each<[string, string, string]>([
    ['Принять', 'Принять замену?', 'decide accept 4 cf-4 1041'],
    ['Отказаться', 'Отказаться от замены?', 'decide decline 4 cf-4 1041'],
  ])('"%s" asks first, with the picture and the comment, and sends once', async (button, title, sent) => {
    const t = await renderOrder([pictured]);
    await fireEvent.press(screen.getByText(button));
    const dialog = question(title);
    expect(dialog.getByText('Комментарий менеджера: Нет в размере')).toBeTruthy();
    expect(dialog.getByTestId('product-image').props.source).toEqual({ uri: 'http://x/cf-4.png' });
    // The question is open and nothing has been sent yet.
    expect(decisions(t.repository.calls)).toEqual([]);
    // The dialog's own button, pressed twice before it closes, sends one answer.
    const confirm = dialog.getByText(button);
    // The element is looked up once and pressed twice, which imitates a quick double tap on a
    // dialog that is about to close.
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    await act(flush);
    expect(decisions(t.repository.calls)).toEqual([sent]);
    expect(screen.queryByText(title)).toBeNull();
  });

  // Leaves the question in both ways, by its cancel button and by a tap outside it. The second
  // question opens from the other button, so neither answer slips through.
  test('"Отмена" and dismissing the dialog send nothing and leave the buttons', async () => {
    const t = await renderOrder([asking]);
    await fireEvent.press(screen.getByText('Принять'));
    await fireEvent.press(question('Принять замену?').getByText('Отмена'));
    await fireEvent.press(screen.getByText('Отказаться'));
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await act(flush);
    expect(screen.queryByText('Отказаться от замены?')).toBeNull();
    expect(decisions(t.repository.calls)).toEqual([]);
    expect(screen.getByText('Принять')).toBeTruthy();
  });

  test("the phone's Back closes the question and sends nothing; the screen stays", async () => {
    const t = await renderOrder([asking]);
    await fireEvent.press(screen.getByText('Принять'));
    expect(screen.getByText('Принять замену?')).toBeTruthy();
    // Emits the event React Native raises for the Android Back button.
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await act(flush);
    expect(screen.queryByText('Принять замену?')).toBeNull();
    // The heading of the lines is still there, so Back was used up by the dialog and did not leave
    // the page.
    expect(screen.getByText('Позиции заказа')).toBeTruthy();
    expect(decisions(t.repository.calls)).toEqual([]);
  });

  test('accept: spinner, then the snack and the reloaded, decided proposal', async () => {
    const t = await renderOrder([asking, ready]);
    // Held open so that the state between sending and the reply can be looked at.
    const answer = deferred<Result<void>>();
    t.repository.decision = () => answer.promise;
    await fireEvent.press(screen.getByText('Принять'));
    await fireEvent.press(question('Принять замену?').getByText('Принять'));
    await act(flush);
    expect(screen.getByLabelText('Ответ отправляется')).toBeTruthy();
    // Set before the answer resolves, because a successful answer makes the page load the lines
    // again and this is what it must find.
    t.repository.items = Ok([
      anItem({ ...asking, confirmations: [{ ...asking.confirmations[0]!, accepted: true }] as never }),
      ready,
    ]);
    await act(async () => {
      answer.resolve(Ok(undefined));
      await flush();
    });
    expect(screen.getByText('Замена принята')).toBeTruthy();
    // The proposal now shows its verdict, so the button's word is gone from the card and from the
    // dialog.
    expect(screen.queryByText('Принять')).toBeNull();
  });

  test('a failed decision shows its message and the buttons again', async () => {
    const t = await renderOrder([asking]);
    // The server's refusal carries its own text, which is what the page has to show.
    t.repository.decision = () => serverError('Заказ отменён');
    await fireEvent.press(screen.getByText('Отказаться'));
    await fireEvent.press(question('Отказаться от замены?').getByText('Отказаться'));
    await act(flush);
    expect(screen.getByText('Заказ отменён')).toBeTruthy();
    // Nothing was decided, so the proposal is still open and can be answered again.
    expect(screen.getByText('Принять')).toBeTruthy();
  });
});

describe('defect report', () => {
  test('offered on packed lines of a shipped order; opens the form with the line', async () => {
    const packed = anItem({
      realId: 9,
      orderId: 1041,
      vendor: 'ART-9',
      name: 'Шарф',
      image: 'http://x/9.png',
      staffed: 2,
    });
    // None of it was packed, so it offers no report even though the order has been shipped.
    const neverPacked = anItem({ realId: 10, vendor: 'ART-10', staffed: 0 });
    const t = await renderOrder([packed, neverPacked], { delivered: true });
    const buttons = screen.getAllByText('Сообщить о браке');
    expect(buttons).toHaveLength(1);
    await fireEvent.press(buttons[0]!);
    // The form receives the whole line as its target, with the line's `realId` of 9 as the product
    // id.
    expect(t.pushed).toEqual([
      [
        '/defects/new',
        new DefectTarget({
          orderId: 1041,
          productId: 9,
          vendor: 'ART-9',
          name: 'Шарф',
          image: 'http://x/9.png',
        }),
      ],
    ]);
  });

  // The second value is what the claim form hands back: true after sending, null when it is left.
  // Only the first may bring up the confirmation.
  test.each<[string, unknown, boolean]>([
    ['a claim sent from a line confirms as from the claims tab', true, true],
    ['a claim form left without sending confirms nothing', null, false],
  ])('%s', async (_name, result, confirmed) => {
    const t = await renderOrder([anItem({ staffed: 2 })], { delivered: true });
    // Set after mounting but before the press, since the spy reads it when the form is opened.
    t.results.next = result;
    await fireEvent.press(screen.getByText('Сообщить о браке'));
    await act(flush);
    expect(screen.queryByText('Сообщение о браке отправлено менеджеру') !== null).toBe(confirmed);
  });

  // The line is packed just as in the tests above, so only the order's `delivered` flag makes the
  // difference.
  test('an order not yet shipped offers none', async () => {
    await renderOrder([anItem({ staffed: 2 })], { delivered: false });
    expect(screen.queryByText('Сообщить о браке')).toBeNull();
  });
});

describe('frame', () => {
  // Uses id 0 on purpose: a check for truth instead of presence would treat it as no id and show
  // or load nothing.
  test('the title shows the route id at once and the date once loaded', async () => {
    const f = ordersFixture();
    const order = deferred<Result<ReturnType<typeof anOrder>>>();
    // The repository gets the promise itself, so the order stays in loading until the test
    // resolves it.
    f.repository.order = order.promise;
    const services = new ServiceRegistry([
      [DecideUseCase, f.decide],
      [GetOrderUseCase, f.getOrder],
      [GetOrderItemsUseCase, f.getOrderItems],
      [WatchRealtimeEventsUseCase, f.watchRealtimeEvents],
    ]);
    await renderWithProviders(<OrderDetailPage id={0} />, { services });
    expect(screen.getByText('Заказ № 0')).toBeTruthy();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await act(async () => {
      // Months count from zero in the `Date` constructor, so 2 is March and the title reads
      // 04.03.2025.
      order.resolve(Ok(anOrder({ id: 0, created: new Date(2025, 2, 4, 10, 0) })));
      await flush();
    });
    expect(screen.getByText('от 04.03.2025')).toBeTruthy();
    // One request for each, and both carry the id 0.
    expect(f.repository.calls).toEqual(['order 0', 'items 0']);
  });

  test('the lines call failing first: its message, and retry loads', async () => {
    const f = ordersFixture();
    // Only the lines fail here; the page must show that message and not wait for the order.
    f.repository.items = serverError('Позиции недоступны');
    const services = new ServiceRegistry([
      [DecideUseCase, f.decide],
      [GetOrderUseCase, f.getOrder],
      [GetOrderItemsUseCase, f.getOrderItems],
      [WatchRealtimeEventsUseCase, f.watchRealtimeEvents],
    ]);
    await renderWithProviders(<OrderDetailPage id={1041} />, { services });
    await act(flush);
    expect(screen.getByText('Позиции недоступны')).toBeTruthy();
    // Put in place before the retry is pressed, because the press starts the new request.
    f.repository.items = Ok([ready]);
    await fireEvent.press(screen.getByText('Повторить'));
    await act(flush);
    expect(screen.getByText('ART-ready')).toBeTruthy();
  });

  test('summary and delivery', async () => {
    await renderOrder([], {
      totalQty: 12,
      total: 10000,
      received: 0,
      staffed: 5,
      staffedSummary: 4000,
      tk: 'sdek',
      type: 'fast',
      fio: '',
      phone: '+7 900',
      comment: 'Позвонить заранее',
    });
    // The sum is written with non-breaking spaces, so a query with ordinary ones would not match.
    expect(screen.getByText('12 шт. · 10\u00A0000\u00A0руб.')).toBeTruthy();
    // Ordered is 12 and ready is 5, so the two zero cells are arrived and sent, and neither shows
    // a sum.
    expect(screen.getAllByText('0 шт.')).toHaveLength(2);
    // The codes "sdek" and "fast" come out as their texts, joined by a dot.
    expect(screen.getByText('СДЭК · Быстрая отправка')).toBeTruthy();
    expect(screen.getByText('+7 900')).toBeTruthy();
    expect(screen.getByText('Комментарий к заказу: Позвонить заранее')).toBeTruthy();
  });

  test('without company and type the delivery card says "Доставка"', async () => {
    // An empty phone leaves the name to stand alone on the card.
    await renderOrder([], { tk: '', type: '', fio: 'Анна', phone: '' });
    expect(screen.getByText('Доставка')).toBeTruthy();
    expect(screen.getByText('Анна')).toBeTruthy();
  });
});

describe('beside the order list on a wide window', () => {
  // The window size is shared by the whole test run, so it is kept here and put back after each
  // test. The restore runs inside `act` because a mounted page redraws on the change.
  const normal = Dimensions.get('window');
  afterEach(async () => {
    await act(() => {
      Dimensions.set({ window: normal });
    });
  });

  // Only the width differs between callers; height and font scale are fixed so that they do not
  // affect the layout choice. The order list needs its own use case and the notifications cubit on
  // top of the page's services.
  async function renderBeside(width: number) {
    Dimensions.set({ window: { ...normal, width, height: 768, fontScale: 1 } });
    const f = ordersFixture();
    f.repository.orders = pagesOf(3);
    f.repository.order = Ok(anOrder({ id: 2 }));
    f.repository.items = Ok([ready, notReady]);
    // Collects the paths the list asks to show in place of the current order, separately from
    // ordinary navigation.
    const replaced: string[] = [];
    const services = new ServiceRegistry([
      [DecideUseCase, f.decide],
      [GetOrderUseCase, f.getOrder],
      [GetOrderItemsUseCase, f.getOrderItems],
      [GetOrdersUseCase, f.getOrders],
      [WatchRealtimeEventsUseCase, f.watchRealtimeEvents],
      [NotificationsCubit, notificationsFixture().cubit],
    ]);
    await renderWithProviders(
      <ShownRouteContext.Provider value={{ replaceWith: (path) => void replaced.push(path) }}>
        <OrderDetailPage id={2} />
      </ShownRouteContext.Provider>,
      { services, navigator: navigatorSpy().navigator },
    );
    await act(flush);
    return { ...f, replaced };
  }

  test('the list stands beside the order with it marked; another order takes its place', async () => {
    const t = await renderBeside(1024);
    expect(screen.getByText('Мои заказы')).toBeTruthy();
    expect(screen.getByText('ART-ready')).toBeTruthy();
    expect(screen.getByTestId('order-2').props['aria-current']).toBe('page');
    expect(screen.getByTestId('order-1').props['aria-current']).toBeUndefined();

    // Pressing the order already shown asks for nothing, which is why only the third one is in the
    // list below.
    await fireEvent.press(screen.getByTestId('order-2'));
    await fireEvent.press(screen.getByTestId('order-3'));
    expect(t.replaced).toEqual(['/orders/3']);

    // An order event reloads both: the list and the order it concerns.
    t.repository.calls.length = 0;
    await act(async () => {
      t.realtime.bus.add(new OrderChangedEvent(2));
      await eventReloadsDue();
    });
    // Three requests from one event: the order, its lines and the list beside it.
    expect([...t.repository.calls].sort()).toEqual(['items 2', 'order 2', 'orders 1']);
  });

  test('a window turned narrow keeps the order as it was (its search) and drops the list', async () => {
    await renderBeside(1024);
    await fireEvent.changeText(screen.getByLabelText('Поиск по названию товара'), 'юбка');
    expect(shownArticles()).toEqual(['ART-abc-12']);
    await act(() => {
      // Width and height trade places as when a tablet is turned, while the page stays mounted.
      Dimensions.set({ window: { ...normal, width: 768, height: 1024, fontScale: 1 } });
    });
    expect(screen.queryByText('Мои заказы')).toBeNull();
    // The search still narrows the lines, so the change of layout kept the order's own state.
    expect(shownArticles()).toEqual(['ART-abc-12']);
  });

  test('a narrow window shows the order alone, as before', async () => {
    const t = await renderBeside(768);
    expect(screen.queryByText('Мои заказы')).toBeNull();
    expect(screen.getByText('ART-ready')).toBeTruthy();
    // The list is not merely hidden: in a narrow window it is never requested.
    expect(t.repository.calls).not.toContain('orders 1');
  });
});
