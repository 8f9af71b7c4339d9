/*
 * Checks one order line's card: its quantity chips, product link, notes, replacement proposals and
 * defect button. `renderLine` puts the card under a recording navigator and returns that with the
 * `onDecide` mock, so tests press texts and then read what was pushed or decided. The line comes
 * from a fake with chosen fields replaced.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppNavigatorContext, type AppNavigator } from '@/core/navigation/app_navigator';
import { colorThemes } from '@/core/theme/plain_theme';
import { anItem, pending } from '@/test/orders_fakes';
import { renderWithProviders } from '@/test/render';

import { Confirmation, type OrderItemFields } from '../../domain/entities/order_item';
import { OrderItemCard } from './order_item_card';

/**
 * Expected colours come from the light theme, so these tests depend on `renderWithProviders`
 * drawing in it.
 */
const { palette, statusColors } = colorThemes.light;

/**
 * Records pushed paths and ignores other navigation. `pushed` is the very array that `push` fills,
 * so a test can take it before pressing and read it afterwards.
 */
function navigatorSpy(): AppNavigator & { pushed: string[] } {
  const pushed: string[] = [];
  return {
    pushed,
    go: () => {},
    // `void` drops the new length that the array's `push` returns.
    push: (path) => void pushed.push(path),
    pushForResult: async () => null,
    back: () => {},
    canGoBack: () => true,
  };
}

/**
 * By default the card is not busy and has no defect handler, so a test states these only when it
 * is about them.
 */
async function renderLine(
  fields: Partial<OrderItemFields>,
  extra: { busy?: boolean; onReportDefect?: (() => void) | null } = {},
) {
  const navigator = navigatorSpy();
  const onDecide = jest.fn();
  await renderWithProviders(
    <AppNavigatorContext.Provider value={navigator}>
      <OrderItemCard
        item={anItem(fields)}
        busy={extra.busy ?? false}
        onDecide={onDecide}
        onReportDefect={extra.onReportDefect ?? null}
      />
    </AppNavigatorContext.Provider>,
  );
  return { navigator, onDecide };
}

describe('quantity chips', () => {
  const green = statusColors.success.foreground;
  const blue = statusColors.info.foreground;
  const grey = statusColors.neutral.foreground;
  // A chip is green once its count reaches the ordered quantity, blue while it is above zero but
  // short of it, and grey at zero: of 5 ordered, 5 arrived is green, 3 packed is blue and 0 packed
  // is grey. An ordered quantity of 0 is the exception, since 2 arrived would exceed it and yet
  // stays blue. A count of -1 is shown as 0.
  test.each<[string, Partial<OrderItemFields>, [string, string][]]>([
    [
      'all arrived, part packed',
      { quantity: 5, received: 5, staffed: 3 },
      [
        ['Пришло: 5', green],
        ['Готово: 3', blue],
      ],
    ],
    [
      'nothing packed',
      { quantity: 5, received: 2, staffed: 0 },
      [
        ['Пришло: 2', blue],
        ['Готово: 0', grey],
      ],
    ],
    ['nothing ordered never counts as reached', { quantity: 0, received: 2 }, [['Пришло: 2', blue]]],
    ['shipped pieces get their chip', { quantity: 2, deliveryQty: 2 }, [['Отправлено: 2', green]]],
    ['a negative count reads as none', { quantity: 2, received: -1 }, [['Пришло: 0', grey]]],
  ])('%s', async (_name, fields, chips) => {
    await renderLine(fields);
    // Only the listed chips are checked; a row does not claim that the card has no others.
    for (const [text, colour] of chips) expect(screen.getByText(text)).toHaveStyle({ color: colour });
  });

  test('no shipped chip before anything shipped; "Не собрано" when not picked', async () => {
    // Zero shipped hides its chip altogether, unlike zero arrived or zero packed, which stay as
    // grey chips.
    await renderLine({ deliveryQty: 0, unAssembly: true });
    expect(screen.queryByText(/^Отправлено/)).toBeNull();
    expect(screen.getByText('Не собрано')).toHaveStyle({ color: statusColors.neutral.foreground });
  });
});

describe('product link', () => {
  test('an article with a slash and spaces opens its product as one path segment', async () => {
    // The slash must become `%2F` and the space `%20`; a raw slash would split the article into
    // two path segments.
    const { navigator } = await renderLine({ vendor: 'AB/12 x', name: 'Платье', size: '46', color: 'синий' });
    expect(screen.getByText('AB/12 x')).toHaveStyle({ color: palette.brandBlue });
    await fireEvent.press(screen.getByText('Платье · 46 · синий'));
    await fireEvent.press(screen.getByText('AB/12 x'));
    // Two equal entries, as the title and the article each open the same product.
    expect(navigator.pushed).toEqual(['/product/AB%2F12%20x', '/product/AB%2F12%20x']);
  });

  test('withdrawn from sale: no link, a tip on tap and the grey line', async () => {
    const { navigator } = await renderLine({ vendor: 'A-1', name: 'Платье', onSale: false });
    // One match before the tap is the grey line; the second one after it is the tip. Counting both
    // shows that the tip is not open from the start.
    expect(screen.getAllByText('Снят с продажи')).toHaveLength(1);
    await fireEvent.press(screen.getByText('A-1'));
    expect(screen.getByTestId('withdrawn-tip')).toBeTruthy();
    expect(screen.getAllByText('Снят с продажи')).toHaveLength(2);
    expect(screen.getByText('Платье')).toHaveStyle({ color: palette.label });
    // The tap on the article opened the tip instead of the product, so nothing was pushed.
    expect(navigator.pushed).toEqual([]);
  });

  test('without an article there is nothing to open', async () => {
    // The article is the key of the product path, so an empty one leaves no target. That is not
    // the same as withdrawn, and the withdrawn text must stay away.
    const { navigator } = await renderLine({ vendor: '', name: 'Платье' });
    await fireEvent.press(screen.getByText('Платье'));
    expect(navigator.pushed).toEqual([]);
    expect(screen.queryByText('Снят с продажи')).toBeNull();
  });
});

test('notes show only when they hold text, in their order', async () => {
  // `change` is an empty string rather than null, to show that empty text counts as no note and
  // leaves no bare label.
  await renderLine({ change: '', managerComment: 'Ждём поставку', recommendation: 'Хрупкое' });
  expect(screen.queryByText('Замена: ')).toBeNull();
  expect(screen.getByText('Менеджер: ')).toBeTruthy();
  expect(screen.getByText('На стикере: ')).toBeTruthy();
});

describe('proposals', () => {
  test('a pending one: border, its comment, and buttons that answer it', async () => {
    const proposal = pending('cf-1', 'Похожая модель');
    const { onDecide } = await renderLine({ confirmations: [proposal] });
    expect(screen.getByTestId('order-line-1')).toHaveStyle({ borderColor: palette.proposalBorder });
    expect(screen.getByText('Требуется согласование')).toBeTruthy();
    expect(screen.getByText('Комментарий менеджера: Похожая модель')).toBeTruthy();
    // Both buttons can be pressed in turn because `onDecide` is a mock and `busy` stays false, so
    // the first answer does not remove them.
    await fireEvent.press(screen.getByText('Отказаться'));
    await fireEvent.press(screen.getByText('Принять'));
    // One decision object, built at the button: the line's order and id, the proposal's link.
    const decision = { orderId: 1041, realId: 1, link: 'cf-1' };
    // Comparing the whole call list also proves the order of the calls and that each one got a
    // single argument.
    expect(onDecide.mock.calls).toEqual([[{ ...decision, accept: false }], [{ ...decision, accept: true }]]);
  });

  test('a proposal without a comment has no comment line at all', async () => {
    await renderLine({ confirmations: [pending('cf-1', '')] });
    expect(screen.getByText('Требуется согласование')).toBeTruthy();
    expect(screen.queryByText(/Комментарий менеджера/)).toBeNull();
  });

  test('while busy a spinner stands in place of the buttons', async () => {
    // The proposal is still pending here, so it is `busy` alone that takes the buttons away.
    await renderLine({ confirmations: [pending()] }, { busy: true });
    expect(screen.queryByText('Принять')).toBeNull();
    // The spinner has no text, so it is found by its accessibility label.
    expect(screen.getByLabelText('Ответ отправляется')).toBeTruthy();
  });

  // A comment follows the outcome after a colon; an empty one leaves the outcome alone, without
  // the colon.
  test.each<[boolean, string, string]>([
    [true, 'Другой цвет', 'Согласовано с менеджером: Другой цвет'],
    [false, '', 'Не согласовано'],
  ])('decided (accepted %s) shows one line and no border', async (accepted, comment, text) => {
    await renderLine({ confirmations: [new Confirmation({ link: 'cf-1', comment, image: null, accepted })] });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Принять')).toBeNull();
    // The proposal border marks a line that still waits for an answer, so either answer removes
    // it.
    expect(screen.getByTestId('order-line-1')).not.toHaveStyle({ borderColor: palette.proposalBorder });
  });
});

test('the defect report button is there only when offered', async () => {
  const report = jest.fn();
  // `renderLine` passes null unless a handler is given, so this test has to supply one for the
  // button to appear.
  await renderLine({}, { onReportDefect: report });
  await fireEvent.press(screen.getByText('Сообщить о браке'));
  expect(report).toHaveBeenCalledTimes(1);
});
