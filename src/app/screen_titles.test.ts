/*
 * Checks the full page title by running a route name and its params through both title functions,
 * including absent and empty params.
 */
import { documentTitle, screenTitle } from './screen_titles';

test.each([
  ['orderDetail', { id: '24816' }, 'Заказ № 24816 · Tarvik'],
  ['orderDetail', undefined, 'Заказ · Tarvik'],
  ['product', { vendor: 'ТШ/1473' }, 'Товар ТШ/1473 · Tarvik'],
  ['product', { vendor: '' }, 'Товар · Tarvik'],
  ['catalog', undefined, 'Каталог · Tarvik'],
  ['ordersTab', undefined, 'Мои заказы · Tarvik'],
  ['login', undefined, 'Вход в личный кабинет · Tarvik'],
  ['defectForm', { _extra: 'x' }, 'Сообщить о браке · Tarvik'],
  // The splash and the shell around the tabs are no screen of their own.
  ['splash', undefined, 'Tarvik'],
  ['home', undefined, 'Tarvik'],
])('%s with %p is titled %p', (name, params, expected) => {
  // A null from `screenTitle`, as for `splash`, must still come out as the bare app name.
  expect(documentTitle(screenTitle(name, params))).toBe(expected);
});
