import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { ServiceRegistry } from '@/core/di/service_scope';
import { Ok, type Result } from '@/core/error/result';
import { catalogFixture, FakeCatalogRepository, pageOf, product, serverDown } from '@/test/catalog_fakes';
import { recordingNavigator } from '@/test/navigator';
import { notificationsFixture } from '@/test/notifications_fakes';
import { renderWithProviders } from '@/test/render';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';

import { Category } from '../../domain/entities/category';
import { ProductsPage, type ProductSummary } from '../../domain/entities/product';
import {
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  SearchProductsUseCase,
} from '../../domain/usecases/catalog_usecases';
import { loadMoreDistance } from '../components/grouped_product_list';
import { CatalogPage } from './catalog_page';

// Counts the renders of each product row, by article.
const mockTileRenders = new Map<string, number>();
jest.mock('../components/product_list_tile', () => {
  const actual = jest.requireActual<typeof import('../components/product_list_tile')>(
    '../components/product_list_tile',
  );
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const Inner = (actual.ProductListTile as unknown as { type: typeof actual.ProductListTile }).type;
  const Counted = memo((props: Parameters<typeof Inner>[0]) => {
    mockTileRenders.set(props.product.vendor, (mockTileRenders.get(props.product.vendor) ?? 0) + 1);
    return <Inner {...props} />;
  });
  return { ...actual, ProductListTile: Counted };
});

// Whether the window is narrow for its text (large text, a zoomed window).
let mockNarrow = false;
jest.mock('@/core/theme/text_scale', () => ({
  ...jest.requireActual<typeof import('@/core/theme/text_scale')>('@/core/theme/text_scale'),
  useNarrowForText: () => mockNarrow,
}));

beforeEach(() => {
  mockNarrow = false;
  jest.useFakeTimers();
  mockTileRenders.clear();
});
afterEach(() => jest.useRealTimers());

const pass = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function renderCatalog(setup: (repo: FakeCatalogRepository) => void = () => {}) {
  const f = catalogFixture();
  setup(f.repo);
  const navigator = recordingNavigator();
  const services = new ServiceRegistry([
    [GetCategoriesUseCase, f.getCategories],
    [GetCategoryProductsUseCase, f.getCategoryProducts],
    [SearchProductsUseCase, f.searchProducts],
    [NotificationsCubit, notificationsFixture().cubit],
  ]);
  let renders = 0;
  const view = await renderWithProviders(
    <Profiler id="catalog" onRender={() => void renders++}>
      <CatalogPage />
    </Profiler>,
    { services, navigator },
  );
  await pass();
  return { ...f, navigator, view, renders: () => renders };
}

/** Scrolls the product list so that `remaining` points are left below the visible part. */
const content = loadMoreDistance + 2000;
const scrollTo = (remaining: number) =>
  fireEvent.scroll(screen.getByTestId('product-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - 800 - remaining },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

const field = () => screen.getByLabelText('Артикул или название');
const type = async (text: string) => {
  await fireEvent.changeText(field(), text);
  await pass();
};

describe('product area', () => {
  test('loading: the spinner until the first page answers', async () => {
    const c = await renderCatalog((repo) => (repo.hold = true));
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    c.repo.release('categories');
    await pass();
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    c.repo.release('page');
    await pass();
    expect(screen.queryByLabelText('Загрузка')).not.toBeOnTheScreen();
    expect(screen.getByText('women-1-1')).toBeOnTheScreen();
  });

  test('failure: the message and a retry that loads again', async () => {
    const c = await renderCatalog((repo) => (repo.categories = serverDown('Каталог недоступен')));
    expect(screen.getByText('Каталог недоступен')).toBeOnTheScreen();
    c.repo.categories = Ok([new Category({ id: 5, parentId: null, name: 'Обувь', url: 'shoes' })]);
    await fireEvent.press(screen.getByText('Повторить'));
    await pass();
    expect(screen.getByText('shoes-1-1')).toBeOnTheScreen();
  });

  test('an empty category: its message, and no list to pull', async () => {
    await renderCatalog(
      (repo) => (repo.pages = () => Ok(new ProductsPage({ items: [], page: 1, hasMore: false, total: 0 }))),
    );
    expect(screen.getByText('В этой категории пока нет товаров')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-list')).not.toBeOnTheScreen();
  });

  test('products: the first root, its chips, rows that open the card by encoded article', async () => {
    const c = await renderCatalog(
      (repo) =>
        (repo.pages = () =>
          Ok(
            new ProductsPage({
              items: [product('ТШ/1020 б', { sizes: ['42', '44'], price: 1500 })],
              page: 1,
              hasMore: false,
              total: 1,
            }),
          )),
    );
    expect(screen.getByText('Размеры: 42 · 44')).toBeOnTheScreen();
    expect(screen.getByText('1\u00a0500\u00a0руб.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('product-row-ТШ/1020 б'));
    expect(c.navigator.calls).toEqual([['push', '/product/%D0%A2%D0%A8%2F1020%20%D0%B1']]);
  });

  test('chips: roots in order with the first selected; "Все" and children for a root that has them', async () => {
    const c = await renderCatalog();
    const roots = within(screen.getByLabelText('Категории'));
    expect(roots.getByRole('button', { name: 'Женское', selected: true })).toBeOnTheScreen();
    expect(roots.getByText('Женское')).toBeOnTheScreen();
    expect(roots.getByText('Мужское')).toBeOnTheScreen();
    const children = within(screen.getByLabelText('Подкатегории'));
    expect(children.getByRole('button', { name: 'Все', selected: true })).toBeOnTheScreen();
    await fireEvent.press(children.getByText('Пальто'));
    await pass();
    expect(c.repo.calls.at(-1)).toEqual({ op: 'page', url: 'coats', page: 1 });
    expect(screen.getByText('coats-1-1')).toBeOnTheScreen();

    await fireEvent.press(roots.getByText('Мужское'));
    await pass();
    expect(screen.queryByLabelText('Подкатегории')).not.toBeOnTheScreen();
    expect(screen.queryByText('Все')).not.toBeOnTheScreen();
    expect(screen.getByText('men-1-1')).toBeOnTheScreen();
  });

  test('the footer spinner shows only while a next page loads', async () => {
    const c = await renderCatalog();
    expect(screen.queryByLabelText('Загрузка')).not.toBeOnTheScreen();
    c.repo.hold = true;
    await scrollTo(loadMoreDistance + 100);
    expect(c.repo.calls.at(-1)).toEqual({ op: 'page', url: 'women', page: 1 });
    await scrollTo(loadMoreDistance - 1);
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    expect(c.repo.calls.at(-1)).toEqual({ op: 'page', url: 'women', page: 2 });
    c.repo.release();
    await pass();
    expect(screen.queryByLabelText('Загрузка')).not.toBeOnTheScreen();
    expect(screen.getByText('women-2-1')).toBeOnTheScreen();
  });
});

describe('search', () => {
  test('searching shows the spinner, then the results in place of chips and list', async () => {
    const c = await renderCatalog();
    c.repo.hold = true;
    await type('ab');
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Категории')).not.toBeOnTheScreen();
    await pass(400);
    c.repo.release('search');
    await pass();
    expect(screen.getByText('AB-1')).toBeOnTheScreen();
    expect(screen.queryByText('women-1-1')).not.toBeOnTheScreen();
  });

  test.each<[string, () => Result<readonly ProductSummary[]>]>([
    ['nothing found', () => Ok([])],
    ['a failed search', () => serverDown()],
  ])('%s: the empty-result view', async (_name, answer) => {
    await renderCatalog((repo) => (repo.found = answer));
    await type('zz');
    await pass(400);
    expect(screen.getByText('По этому артикулу ничего не найдено')).toBeOnTheScreen();
  });

  test('one space: the clear button, the chips and the list stay, nothing is asked', async () => {
    const c = await renderCatalog();
    c.repo.calls.length = 0;
    await type(' ');
    await pass(1000);
    expect(screen.getByLabelText('Очистить')).toBeOnTheScreen();
    expect(screen.getByLabelText('Категории')).toBeOnTheScreen();
    expect(screen.getByText('women-1-1')).toBeOnTheScreen();
    expect(c.repo.calls).toEqual([]);
  });

  test('the clear button empties the field and brings back chips and list as they were', async () => {
    const c = await renderCatalog();
    await fireEvent.press(within(screen.getByLabelText('Подкатегории')).getByText('Платья'));
    await pass();
    await type('ab');
    await pass(400);
    expect(screen.getByText('AB-1')).toBeOnTheScreen();
    const asked = c.repo.calls.length;
    await fireEvent.press(screen.getByLabelText('Очистить'));
    await pass();
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText('Очистить')).not.toBeOnTheScreen();
    expect(screen.getByText('dresses-1-1')).toBeOnTheScreen();
    expect(screen.queryByText('AB-1')).not.toBeOnTheScreen();
    expect(c.repo.calls.length).toBe(asked);
  });

  test('a further letter rebuilds nothing until the results change', async () => {
    const c = await renderCatalog();
    await type('ab');
    await pass(400);
    const before = c.renders();
    await type('abc');
    expect(c.renders()).toBe(before + 1); // the field itself
    await pass(400);
    expect(c.renders()).toBeGreaterThan(before + 1);
  });
});

test('an appended page, and a search answer, leave the rows already shown alone', async () => {
  await renderCatalog((repo) => (repo.pages = (url, page) => Ok(pageOf(url, page, 3, 4))));
  const firstPage = ['women-1-1', 'women-1-4'];
  const counts = () => firstPage.map((vendor) => mockTileRenders.get(vendor));
  const shown = counts();
  expect(shown.every((n) => n !== undefined && n > 0)).toBe(true);
  await scrollTo(100);
  await pass();
  expect(screen.getByText('women-2-1')).toBeOnTheScreen();
  expect(counts()).toEqual(shown);
  await type('ab');
  await pass(400);
  await type('abc');
  await pass(400);
  await type('');
  expect(counts()).toEqual(shown);
});

describe('search and chips at large text', () => {
  const layOut = (header: number, room = 800) =>
    act(() => {
      for (const [id, height] of [
        ['catalog-body', room],
        ['catalog-header', header],
      ] as const) {
        fireEvent(screen.getByTestId(id), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
        });
      }
    });
  const header = () => StyleSheet.flatten(screen.getByTestId('catalog-header').props.style) ?? {};
  const shift = () => {
    const moves = (header().transform ?? []) as readonly { translateY?: number }[];
    return (moves.find((m) => m.translateY !== undefined)?.translateY ?? 0) + 0; // no -0
  };
  const scroll = (y: number) =>
    act(() => {
      fireEvent.scroll(screen.getAllByTestId('product-list').at(-1)!, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 4000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    });
  const listInset = () =>
    StyleSheet.flatten(screen.getAllByTestId('product-list').at(-1)!.props.contentContainerStyle).marginTop ??
    0;

  test.each([
    ['at normal size, however tall', false, 500],
    ['at large text, when they take a modest share of the room', true, 150],
  ])('stay above the list %s', async (_name, narrow, height) => {
    mockNarrow = narrow;
    await renderCatalog();
    await layOut(height);
    await scroll(250);
    expect(header().position).toBeUndefined();
    expect(shift()).toBe(0);
    expect(listInset()).toBe(0);
  });

  test('at large text lie over the list and scroll away with it; search shows its list from the top', async () => {
    mockNarrow = true;
    await renderCatalog();
    await layOut(700, 900);
    expect(header().position).toBe('absolute');
    expect(listInset()).toBe(700);
    await scroll(250);
    expect(shift()).toBe(-250);
    await scroll(2000);
    expect(shift()).toBe(-700);
    await scroll(250);

    await type('ab');
    await pass(400);
    expect(screen.getByText('AB-1')).toBeOnTheScreen();
    expect(shift()).toBe(0);
    await scroll(100);
    expect(shift()).toBe(-100);

    // Leaving search brings back the category list where it was, and the header with it.
    await fireEvent.press(screen.getByLabelText('Очистить'));
    await pass();
    expect(shift()).toBe(-250);
  });
});
