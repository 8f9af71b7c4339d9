/*
 * Renders the product page over a fake repository and checks its content, navigation, the copy and
 * website buttons, failure with retry, and the bars that collapse as the card scrolls. Each test
 * goes through renderCard, which puts a real use case over the fake, records navigation and waits
 * for the first load, so assertions see a settled page. The clipboard mock and the narrow-window
 * flag are module state, reset before each test. No real layout happens here, so the collapsing
 * tests send bar heights first and scroll offsets after them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet } from 'react-native';

import { ServiceRegistry } from '@/core/di/service_scope';
import { Ok } from '@/core/error/result';
import { settings } from '@/core/settings';
import { ColorVariant, details, FakeCatalogRepository, serverDown } from '@/test/catalog_fakes';
import type { ClipboardFake } from '@/test/mocks/clipboard_mocks';
import { recordingNavigator } from '@/test/navigator';
import { flush } from '@/test/async';
import { renderWithProviders } from '@/test/render';

import { CatalogModels } from '../../data/models/catalog_models';
import type { ProductDetails } from '../../domain/entities/product';
import { GetProductUseCase } from '../../domain/usecases/catalog_usecases';
import { ProductPage } from './product_page';

const clipboard = jest.requireMock<ClipboardFake>('expo-clipboard');
// Whether the window is narrow for its text (large text, a zoomed window).
let mockNarrow = false;
// Jest hoists this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`, so renaming mockNarrow without that prefix breaks the suite. The rest
// of the module stays real because the page takes its text scaling from it too.
jest.mock('@/core/theme/text_scale', () => ({
  ...jest.requireActual<typeof import('@/core/theme/text_scale')>('@/core/theme/text_scale'),
  // The flag is read at each call, so a test can set it at any time before it renders.
  useNarrowForText: () => mockNarrow,
}));
beforeEach(() => {
  clipboard.__reset();
  mockNarrow = false;
});

/**
 * Flushing inside act applies the state updates that pending promises cause before the next
 * assertion looks at the screen.
 */
const settle = () =>
  act(async () => {
    await flush();
  });

/**
 * The answer function runs again for each product request, so a closure can fail the first load
 * and let the retry succeed. Returning null stands for a failed request, not for a missing
 * product.
 */
async function renderCard(
  vendor: string,
  answer: (vendor: string) => ProductDetails | null = (v) => details(v),
) {
  const repo = new FakeCatalogRepository();
  repo.products = (v) => {
    const product = answer(v);
    return product === null ? serverDown('Товар недоступен') : Ok(product);
  };
  const navigator = recordingNavigator();
  const view = await renderWithProviders(<ProductPage vendor={vendor} />, {
    services: new ServiceRegistry([[GetProductUseCase, new GetProductUseCase(repo)]]),
    navigator,
  });
  await settle();
  return { repo, navigator, view };
}

/**
 * Two values are empty on purpose: the blank dimension must leave its property out, and the
 * variant without a colour must be labelled by its article alone. Months count from zero, so 2 is
 * March and the date is shown as 05.03.
 */
const full = (vendor: string) =>
  details(vendor, {
    name: 'Платье миди',
    price: 2490,
    sizes: ['42', '44', '46'],
    color: 'синий',
    material: 'вискоза',
    dimension: '',
    sellerName: 'Фабрика «Север»',
    createdAt: new Date(2025, 2, 5, 9, 0),
    changes: [
      new ColorVariant({ vendor: 'ТШ/1020 кр', color: 'красный' }),
      new ColorVariant({ vendor: 'ТШ 1020-3', color: '' }),
    ],
  });

test('a full card: title, article line with the date, price, sizes, properties, other colours', async () => {
  await renderCard('ТШ/1020 с', full);
  expect(screen.getAllByText('ТШ/1020 с').length).toBeGreaterThan(0);
  expect(screen.getByText('Арт. ТШ/1020 с')).toBeOnTheScreen();
  expect(screen.getByText('05.03')).toBeOnTheScreen();
  expect(screen.getByText('Платье миди')).toBeOnTheScreen();
  expect(screen.getByText('2\u00a0490\u00a0руб.')).toBeOnTheScreen();
  // The first size is already selected before any press; with no selection the heading would read
  // "Размеры".
  expect(screen.getByText('Размер: 42')).toBeOnTheScreen();
  const box = within(screen.getByTestId('product-properties'));
  expect(box.getByText('Цвет')).toBeOnTheScreen();
  expect(box.getByText('Материал')).toBeOnTheScreen();
  expect(box.getByText('Поставщик')).toBeOnTheScreen();
  expect(box.queryByText('Размерность')).not.toBeOnTheScreen();
  expect(screen.getByText('Другие цвета')).toBeOnTheScreen();
  expect(screen.getByText('красный · ТШ/1020 кр')).toBeOnTheScreen();
  expect(screen.getByText('ТШ 1020-3')).toBeOnTheScreen();
});

test('a size chip selects that size and changes the heading', async () => {
  await renderCard('A1', full);
  await fireEvent.press(screen.getByText('46'));
  expect(screen.getByText('Размер: 46')).toBeOnTheScreen();
  // Both chips are checked because 42 was the initial choice: selecting 46 must also release it.
  expect(screen.getByRole('button', { name: '46', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '42', selected: false })).toBeOnTheScreen();
});

// Each row holds a name, the fields that differ from the default product, the texts that must
// appear and the beginnings of texts that must not.
test.each<[string, Partial<ProductDetails>, string[], string[]]>([
  ['no sizes, properties or colours', {}, [], ['Размеры', 'Другие цвета']],
  ['only a supplier', { sellerName: 'Фабрика' }, ['Поставщик'], ['Цвет', 'Материал', 'Размерность']],
  ['properties that are empty texts', { color: '', material: '' }, [], ['Цвет', 'Материал']],
])('optional blocks: %s', async (_name, extra, shown, absent) => {
  await renderCard('A1', (v) => details(v, extra));
  for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  // The pattern is anchored only at the start, so a longer text beginning with the label fails the
  // test too.
  for (const text of absent) expect(screen.queryByText(new RegExp(`^${text}`))).not.toBeOnTheScreen();
  // With no property to list, the whole block must be gone rather than stay as an empty box.
  if (shown.length === 0) expect(screen.queryByTestId('product-properties')).not.toBeOnTheScreen();
  expect(screen.queryByText('05.03')).not.toBeOnTheScreen();
});

test('another colour opens its card on top, by encoded article', async () => {
  const { navigator } = await renderCard('A1', full);
  await fireEvent.press(screen.getByText('красный · ТШ/1020 кр'));
  // The slash becomes %2F and the space %20, which keeps "ТШ/1020 кр" one path segment; a bare
  // slash would split the route.
  expect(navigator.calls).toEqual([['push', '/product/%D0%A2%D0%A8%2F1020%20%D0%BA%D1%80']]);
});

// 32 and 33 are the two sides of the page's limit, which holds only on Android. The cases
// therefore need Platform.OS to be android in this run; on another platform the message would
// appear at each level.
test.each([
  [32, true],
  [33, false],
  [36, false],
])('copying the article puts it on the clipboard; at API %d the app says so: %p', async (api, told) => {
  // From Android 13 the system shows its own confirmation of a copy.
  const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
  await renderCard('ТШ/1020 с', full);
  await fireEvent.press(screen.getByText('Скопировать артикул'));
  await settle();
  expect(clipboard.__text()).toBe('ТШ/1020 с');
  expect(screen.queryByText('Артикул ТШ/1020 с скопирован') !== null).toBe(told);
  version.mockRestore();
});

test('leaving at once still copies but shows no message; a failing clipboard shows none either', async () => {
  const { view } = await renderCard('A1', full);
  // The held write keeps the copy pending while the page is replaced by an empty tree, so it
  // completes after the unmount. The text must still arrive, but the mounted check suppresses the
  // message.
  const release = clipboard.__holdWrites();
  await fireEvent.press(screen.getByText('Скопировать артикул'));
  await view.rerender(<></>);
  release();
  await settle();
  expect(clipboard.__text()).toBe('A1');
  expect(screen.queryByText(/скопирован/)).not.toBeOnTheScreen();

  await renderCard('B2', full);
  // The rejected write makes the copy handler return before it reaches the message.
  clipboard.__failWrites(new Error('no clipboard'));
  await fireEvent.press(screen.getByText('Скопировать артикул'));
  await settle();
  expect(screen.queryByText(/скопирован/)).not.toBeOnTheScreen();
});

test('the website button opens the product page with the article as one segment', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await renderCard('ТШ/1020 с', full);
  await fireEvent.press(screen.getByLabelText('Открыть на сайте'));
  expect(open).toHaveBeenCalledWith(`${settings.siteBaseUrl}/product/%D0%A2%D0%A8%2F1020%20%D1%81`);
  open.mockRestore();
});

test('a failure: the message, no action bar, and a retry that loads the card', async () => {
  // The answer closure reads this flag at request time, so clearing it changes what the retry
  // receives.
  let fail = true;
  const { repo } = await renderCard('A1', (v) => (fail ? null : full(v)));
  expect(screen.getByText('Товар недоступен')).toBeOnTheScreen();
  expect(screen.queryByText('Скопировать артикул')).not.toBeOnTheScreen();
  expect(screen.getByText('A1')).toBeOnTheScreen(); // the title before a product is known
  fail = false;
  await fireEvent.press(screen.getByText('Повторить'));
  await settle();
  expect(screen.getByText('Скопировать артикул')).toBeOnTheScreen();
  // Exactly two requests: the first load and the one retry.
  expect(repo.calls).toEqual([
    { op: 'product', vendor: 'A1' },
    { op: 'product', vendor: 'A1' },
  ]);
});

test('an answer without a product is an empty card, not an error', async () => {
  // An empty object still gives a product, with a blank article and a zero price, so the page
  // draws the card and not the failure view.
  await renderCard('A1', () => CatalogModels.details({}));
  expect(screen.getByText('Арт. ')).toBeOnTheScreen();
  expect(screen.getByText('0\u00a0руб.')).toBeOnTheScreen();
});

describe('the bars at large text', () => {
  // All three heights are sent in one act, since the choice to collapse weighs the bars against
  // the height of the page.
  const layOut = (page: number, top: number, bottom: number) =>
    act(() => {
      const sizes: [string, number][] = [
        ['product-page', page],
        ['product-top-bar', top],
        ['product-actions', bottom],
      ];
      for (const [id, height] of sizes) {
        fireEvent(screen.getByTestId(id), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
        });
      }
    });
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {};
  // A bar without a transform counts as unmoved. Adding 0 turns -0 into 0, which Jest's equality
  // would otherwise tell apart.
  const shift = (id: string) => {
    const moves = (style(id).transform ?? []) as readonly { translateY?: number }[];
    return (moves.find((m) => m.translateY !== undefined)?.translateY ?? 0) + 0; // no -0
  };
  const scroll = (y: number) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('product-card'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    });

  test('stay in place at normal size, however tall', async () => {
    await renderCard('ТШ/1020 с', full);
    // The bars take 400 of 800, well over barsPageShare, yet they stay because the window is not
    // narrow for its text.
    await layOut(800, 200, 200);
    await scroll(100);
    expect(style('product-top-bar').position).toBeUndefined();
    expect(shift('product-top-bar')).toBe(0);
    expect(shift('product-actions')).toBe(0);
  });

  test('lie over the card, move out as it scrolls down and back as it scrolls up', async () => {
    mockNarrow = true;
    await renderCard('ТШ/1020 с', full);
    // Together the bars take 350 of 800, about 0.44 and over the 0.3 share; neither bar alone
    // would pass it.
    await layOut(800, 150, 200);
    expect(style('product-top-bar').position).toBe('absolute');
    await scroll(100);
    expect([shift('product-top-bar'), shift('product-actions')]).toEqual([-100, 100]);
    await scroll(600);
    // Each bar stops at its own height, 150 and 200, however far the card scrolls.
    expect([shift('product-top-bar'), shift('product-actions')]).toEqual([-150, 200]);
    await scroll(520);
    // Scrolling up by 80 brings both back by 80 at once, far from the top of the card: 150 - 80 =
    // 70 and 200 - 80 = 120.
    expect([shift('product-top-bar'), shift('product-actions')]).toEqual([-70, 120]);
    await scroll(0);
    expect([shift('product-top-bar'), shift('product-actions')]).toEqual([0, 0]);
  });
});
