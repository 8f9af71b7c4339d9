/*
 * Checks what an order card shows for given order fields: the bottom line, the arrivals bar, the
 * title line and the tap, and also the code translations behind the labels. `renderCard` builds
 * the order from a fake with a few fields replaced, so each test names just the fields it depends
 * on. Colours are compared with the light theme.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { colorThemes } from '@/core/theme/plain_theme';
import { anOrder } from '@/test/orders_fakes';
import { renderWithProviders } from '@/test/render';

import type { OrderFields } from '../../domain/entities/order';
import { OrderCard } from './order_card';
import { OrderLabels } from './order_labels';

const { palette, statusColors } = colorThemes.light;

/**
 * The pattern matches any text of at least one character. Children may be a string or an array of
 * nodes, hence `unknown` and the `typeof` check where this is used.
 */
const shownText = () => screen.getAllByText(/./).map((node) => node.props.children as unknown);

/**
 * `fields` is spread after the id, so a test may replace 1041 too. The tap mock is returned for
 * tests that count its calls.
 */
async function renderCard(fields: Partial<OrderFields>, onTap = jest.fn()) {
  await renderWithProviders(<OrderCard order={anOrder({ id: 1041, ...fields })} onTap={onTap} />);
  return onTap;
}

describe('bottom line', () => {
  // The label turns to shipped once `deliveryQty` reaches a `totalQty` of at least 1. With 9 of 10
  // shipped the card still shows the 6 staffed pieces; with 11 of 10 it shows 11, not capped. A
  // total of 0 stays on the first label although 0 shipped equals 0 ordered.
  test.each<[string, Partial<OrderFields>, string, string]>([
    ['nothing ordered', { totalQty: 0, staffed: 0, deliveryQty: 0 }, 'Готово к отправке: ', '0 шт.'],
    ['partly shipped', { totalQty: 10, staffed: 6, deliveryQty: 9 }, 'Готово к отправке: ', '6 шт.'],
    ['all shipped', { totalQty: 10, staffed: 10, deliveryQty: 10 }, 'Отправлено: ', '10 шт.'],
    ['more shipped than ordered', { totalQty: 10, deliveryQty: 11 }, 'Отправлено: ', '11 шт.'],
  ])('%s', async (_name, fields, label, count) => {
    await renderCard({ ...fields, total: 2500 });
    const countText = screen.getByText(count);
    expect(countText).toHaveStyle({ color: palette.moneyGreen });
    // The count is nested in the same text as the label, so the label is matched by its beginning.
    expect(screen.getByText(new RegExp(`^${label}`))).toBeTruthy();
    // The sum is written with no-break spaces, which an ordinary space in the expected string
    // would not match.
    expect(screen.getByText('2\u00A0500\u00A0руб.')).toHaveStyle({ color: palette.mainText });
  });
});

test('a canceled order: one grey chip, no arrivals, its count and a grey sum', async () => {
  // `assemblyId` 0 would make a new order and `received` 3 would draw the bar, so both show that
  // cancellation comes first.
  await renderCard({ canceled: true, assemblyId: 0, totalQty: 7, received: 3, total: 900 });
  expect(screen.getByText('Отменен')).toHaveStyle({ color: statusColors.neutral.foreground });
  expect(screen.queryByText('Пришло на склад')).toBeNull();
  expect(screen.queryByTestId('received-bar')).toBeNull();
  expect(screen.getByText('7 шт.')).toBeTruthy();
  expect(screen.queryByText(/Готово к отправке|Отправлено/)).toBeNull();
  expect(screen.getByText('900\u00A0руб.')).toHaveStyle({ color: palette.secondaryText });
});

test('arrivals above the ordered count fill the bar in green', async () => {
  // 12 / 10 gives 1.2, which `receivedProgress` limits to 1, so the bar stops at 100% while the
  // text keeps the real 12.
  await renderCard({ totalQty: 10, received: 12 });
  expect(screen.getByText('12 из 10 шт.')).toBeTruthy();
  expect(screen.getByTestId('received-bar')).toHaveStyle({
    width: '100%',
    backgroundColor: palette.moneyGreen,
  });
});

test('partial arrivals are blue', async () => {
  // 3 / 12 gives 0.25, a width of 25%; the bar turns green only from 1.
  await renderCard({ totalQty: 12, received: 3 });
  expect(screen.getByText('3 из 12 шт.')).toBeTruthy();
  expect(screen.getByTestId('received-bar')).toHaveStyle({
    width: '25%',
    backgroundColor: palette.brandBlue,
  });
});

describe('title line', () => {
  test('no date and no company: no grey line under the title', async () => {
    await renderCard({ created: null, tk: '' });
    expect(shownText().some((t) => typeof t === 'string' && /^от |СДЭК/.test(t))).toBe(false);
  });

  test('date and company are joined; an unknown company is shown as it is', async () => {
    // Months count from zero in `Date`, so 2 is March and prints as 03.
    await renderCard({ created: new Date(2025, 2, 4, 12, 0), tk: 'dpd' });
    expect(screen.getByText('от 04.03.2025 · dpd')).toBeTruthy();
  });

  test('tapping the card runs its action', async () => {
    const onTap = await renderCard({});
    await fireEvent.press(screen.getByText('Заказ № 1041'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

test('labels: known codes translate, others stay as they are', () => {
  expect(OrderLabels.transportCompany('enegry')).toBe('Энергия');
  expect(OrderLabels.transportCompany('gtd')).toBe('КИТ (GTD)');
  expect(OrderLabels.transportCompany('SDEK')).toBe('SDEK');
  // Plain objects inherit a `constructor` property, so a bare index lookup would return a function
  // here instead of the code.
  expect(OrderLabels.transportCompany('constructor')).toBe('constructor');
  expect(OrderLabels.deliveryType('notnow')).toBe('Не отправлять');
  expect(OrderLabels.deliveryType('courier')).toBe('courier');
});
