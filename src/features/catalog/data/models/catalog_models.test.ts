/*
 * Feeds small literal JSON maps to the CatalogModels functions and compares the resulting entity,
 * or a single field of it, with what is expected. Many rows hold missing, mistyped or empty
 * values, so together they pin down the fallbacks a caller gets instead of an exception. There is
 * no server and no shared state, so the tests can run in any order.
 */
import type { JsonMap } from '@/core/utils/json';

import { Category } from '../../domain/entities/category';
import { ColorVariant, ProductsPage, ProductSummary } from '../../domain/entities/product';
import { CatalogModels } from './catalog_models';

describe('category', () => {
  // Parent 0 means no parent in both forms: '0' is first read as the number 0 and then turned into
  // null, while '7' comes out as the number 7. toBe also keeps undefined from passing as null.
  test.each<[string, JsonMap, number | null]>([
    ['no parentId', { id: 1 }, null],
    ['a JSON null', { id: 1, parentId: null }, null],
    ['parentId 0', { id: 1, parentId: 0 }, null],
    ['parentId "0" as text', { id: 1, parentId: '0' }, null],
    ['a parent', { id: 1, parentId: 7 }, 7],
    ['a parent as text', { id: 1, parentId: '7' }, 7],
  ])('%s', (_name, map, parentId) => {
    expect(CatalogModels.category(map).parentId).toBe(parentId);
  });

  test('missing fields fall back to neutral values', () => {
    expect(CatalogModels.category({})).toEqual(new Category({ id: 0, parentId: null, name: '', url: '' }));
    expect(CatalogModels.category({ id: '12', name: 'Платья', url: 'dresses' })).toEqual(
      new Category({ id: 12, parentId: null, name: 'Платья', url: 'dresses' }),
    );
  });
});

describe('summary', () => {
  // An object stands for a list of its keys, so { XL: 3, L: 1 } loses the 3 and the 1. Letter keys
  // keep their insertion order; JavaScript would put integer-like keys such as '42' first,
  // ascending. A comma-separated text is not split.
  test.each<[string, unknown, string[]]>([
    ['a list', ['S', 'M', 42], ['S', 'M', '42']],
    ['an object: its keys in order', { XL: 3, L: 1 }, ['XL', 'L']],
    ['a text', 'S, M, L', []],
    ['absent', undefined, []],
  ])('sizes as %s', (_name, sizes, expected) => {
    expect(CatalogModels.summary({ sizes }).sizes).toEqual(expected);
  });

  test.each<[string, unknown, string | null]>([
    ['empty text', '', null],
    ['JSON null', null, null],
    ['absent', undefined, null],
    ['a URL', 'https://img/1.jpg', 'https://img/1.jpg'],
  ])('image as %s', (_name, image, expected) => {
    expect(CatalogModels.summary({ image }).image).toBe(expected);
  });

  // The trailing Z makes the text a UTC instant, and Date.UTC counts months from 0, so its 2 is
  // March. The comparison therefore holds in whatever time zone the tests run.
  test('a full row, and an upload date in UTC read as the same instant', () => {
    const row = CatalogModels.summary({
      vendor: 'A-1/2',
      name: 'Платье',
      price: '1500.5',
      sizes: ['42'],
      image: 'https://img/1.jpg',
      color: 'синий',
      created_at: '2025-03-05T06:07:00Z',
    });
    expect(row).toEqual(
      new ProductSummary({
        vendor: 'A-1/2',
        name: 'Платье',
        price: 1500.5,
        sizes: ['42'],
        image: 'https://img/1.jpg',
        color: 'синий',
        createdAt: new Date(Date.UTC(2025, 2, 5, 6, 7)),
      }),
    );
  });

  // A price with no number in it becomes 0 rather than NaN, and a day-first date gives null rather
  // than a guess at which part is the month.
  test('unreadable values fall back', () => {
    expect(CatalogModels.summary({ price: 'дёшево', color: '', created_at: '05.03.2025' })).toEqual(
      new ProductSummary({
        vendor: '',
        name: '',
        price: 0,
        sizes: [],
        image: null,
        color: null,
        createdAt: null,
      }),
    );
  });
});

describe('details', () => {
  // Two steps drop entries here: 'C3' goes because it is not an object, the green and yellow ones
  // because their vendor reads as ''. D4 stays, since a colour may be empty.
  test('variants with an empty or missing vendor are dropped, the rest keep their order', () => {
    const details = CatalogModels.details({
      vendor: 'A1',
      changes: [
        { vendor: 'B2', color: 'красный' },
        { vendor: '', color: 'зелёный' },
        { color: 'жёлтый' },
        'C3',
        { vendor: 'D4' },
      ],
    });
    expect(details.changes).toEqual([
      new ColorVariant({ vendor: 'B2', color: 'красный' }),
      new ColorVariant({ vendor: 'D4', color: '' }),
    ]);
  });

  // A single object is not wrapped into a list of one.
  test.each<[string, unknown]>([
    ['an object', { vendor: 'B2' }],
    ['a text', 'B2'],
    ['absent', undefined],
  ])('changes as %s give no variants', (_name, changes) => {
    expect(CatalogModels.details({ changes }).changes).toEqual([]);
  });

  test('properties are read, empty ones are none', () => {
    const details = CatalogModels.details({
      material: 'хлопок',
      dimension: '',
      sellerName: 'Фабрика',
    });
    expect([details.material, details.dimension, details.sellerName]).toEqual(['хлопок', null, 'Фабрика']);
  });

  test('an empty map is an empty card, not a failure', () => {
    const details = CatalogModels.details({});
    // Spreading leaves a plain object of the entity's own fields, so a new field with a null or
    // empty fallback has to be listed here as well.
    expect({ ...details }).toEqual({
      vendor: '',
      name: '',
      price: 0,
      sizes: [],
      image: null,
      color: null,
      createdAt: null,
      material: null,
      dimension: null,
      sellerName: null,
      changes: [],
    });
  });
});

describe('page', () => {
  // The total stays 0 although one item came: it is read from the answer and not counted from the
  // items.
  test('without page numbers it is page 1 of 1', () => {
    expect(CatalogModels.page({ items: [{ vendor: 'A' }] })).toEqual(
      new ProductsPage({
        items: [CatalogModels.summary({ vendor: 'A' })],
        page: 1,
        hasMore: false,
        total: 0,
      }),
    );
  });

  test('numbers as text and non-object items', () => {
    const page = CatalogModels.page({
      items: [{ vendor: 'A' }, 5, null, { vendor: 'B' }],
      page: '2',
      totalPages: '3',
      total: '140',
    });
    expect(page.items.map((item) => item.vendor)).toEqual(['A', 'B']);
    expect([page.page, page.hasMore, page.total]).toEqual([2, true, 140]);
  });

  // The items are empty in each row, so the page numbers alone decide: page 1 of 3 has more to
  // come even though it delivered nothing.
  test.each<[number, number, boolean]>([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    // A page past the last one the server counts (its list shrank meanwhile) ends the paging too.
    [4, 3, false],
  ])('page %d of %d: more follow: %p', (page, totalPages, hasMore) => {
    expect(CatalogModels.page({ items: [], page, totalPages }).hasMore).toBe(hasMore);
  });

  test('items that are not a list give an empty page', () => {
    expect(CatalogModels.page({ items: { vendor: 'A' } }).items).toEqual([]);
  });
});
