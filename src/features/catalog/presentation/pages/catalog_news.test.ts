/*
 * Checks the announcement wording by passing hand-built states straight to `catalogNews`, with no
 * page rendered.
 */
import { LoadStatus } from '@/core/utils/load_status';
import { product } from '@/test/catalog_fakes';

import { Category } from '../../domain/entities/category';
import { CatalogState } from '../state/catalog_state';
import { catalogNews } from './catalog_page';

const shoes = new Category({ id: 5, parentId: null, name: 'Обувь', url: 'shoes' });
/**
 * The ready row needs both fields: with no active category, `catalogNews` returns null even once
 * loading is done.
 */
const base = CatalogState.initial.copyWith({ categories: [shoes], rootId: 5 });

// Null means nothing is announced yet. A category reports the state's `total` (36 here, with no
// products listed), while a search counts its results array, so two products give 2.
test.each([
  ['a category shown', base.copyWith({ status: LoadStatus.ready, total: 36 }), 'Обувь, товаров: 36'],
  ['a category still loading', base.copyWith({ status: LoadStatus.loading }), null],
  ['a search still running', base.copyWith({ query: 'пух', searching: true }), null],
  [
    'a search with results',
    base.copyWith({ query: 'пух', searchResults: [product('A'), product('B')] }),
    'Найдено товаров: 2',
  ],
  ['a search with none', base.copyWith({ query: 'пух', searchResults: [] }), 'Ничего не найдено'],
])('%s: said as expected', (_, state, expected) => {
  expect(catalogNews(state)).toBe(expected);
});
