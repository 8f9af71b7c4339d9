/*
 * Runs the pure routing rules on plain strings, with no navigator mounted. Tables of locations
 * check where the session and the permission screen send a location, and which area that gives.
 * Others go through matchRoute and then screenPropsOf, so pattern, segments and props are checked
 * as one chain. The last tests hold path trimming to its results and its speed, and the route
 * table to the tab order.
 */
import { AuthStatus } from '@/features/auth/presentation/state/auth_cubit';

import { orderPath, productPath } from '@/core/navigation/paths';
import { DefectTarget } from '@/features/defects/domain/entities/defect_target';

import {
  areaOf,
  locationPath,
  matchRoute,
  redirect,
  resolveLocation,
  routeTable,
  screenPropsOf,
} from './routes';
import { tabOrder } from './tabs';

const { unknown, authenticated, unauthenticated } = AuthStatus;

describe('redirect', () => {
  test.each([
    // location, status, permission screen done, expected (null = stay)
    ['/catalog', unknown, true, '/splash'],
    ['/splash', unknown, false, null],
    ['/orders/5', unknown, true, '/splash'],
    ['/catalog', unauthenticated, true, '/login'],
    ['/login', unauthenticated, false, null],
    ['/product/A-1', unauthenticated, true, '/login'],
    ['/permissions', unauthenticated, false, '/login'],
    ['/login', authenticated, true, '/catalog'],
    ['/splash', authenticated, true, '/catalog'],
    ['/permissions', authenticated, true, '/catalog'],
    ['/orders/7', authenticated, true, null],
    ['/notifications', authenticated, true, null],
    ['/catalog', authenticated, false, '/permissions'],
    ['/orders/7', authenticated, false, '/permissions'],
    ['/permissions', authenticated, false, null],
    ['/login?next=1', authenticated, true, '/catalog'],
  ])('%s while %s (screen done: %s) goes to %s', (location, status, done, expected) => {
    // The query is cut before comparing, so "/login?next=1" counts as "/login". An unauthenticated
    // session goes to login even from "/permissions": sign-in comes before the permission screen.
    expect(redirect(location, status, done)).toBe(expected);
  });

  test('every place the rule sends to stays put under the same conditions', () => {
    for (const status of [unknown, authenticated, unauthenticated]) {
      for (const done of [true, false]) {
        const place = resolveLocation('/defects', status, done);
        // resolveLocation gives up after five hops and returns wherever it stands, so a redirect
        // cycle would pass silently there; asking redirect once more exposes it.
        expect(redirect(place, status, done)).toBeNull();
      }
    }
  });

  test.each([
    [unknown, true, 'splash'],
    [unauthenticated, false, 'login'],
    [authenticated, false, 'permissions'],
    [authenticated, true, 'app'],
  ] as const)('area while %s (done %s) is %s', (status, done, area) => {
    // areaOf resolves "/catalog": the area is whichever place that ends at, and "app" when it
    // stays put.
    expect(areaOf(status, done)).toBe(area);
  });
});

describe('matchRoute', () => {
  test.each([
    ['/splash', { kind: 'root', screen: 'splash' }, {}],
    ['/login', { kind: 'root', screen: 'login' }, {}],
    ['/permissions', { kind: 'root', screen: 'permissions' }, {}],
    ['/catalog?from=push', { kind: 'tab', screen: 'catalog', tab: 0 }, {}],
    ['/orders', { kind: 'tab', screen: 'orders', tab: 1 }, {}],
    ['/payments', { kind: 'tab', screen: 'payments', tab: 2 }, {}],
    ['/defects', { kind: 'tab', screen: 'defects', tab: 3 }, {}],
    ['/profile/', { kind: 'tab', screen: 'profile', tab: 4 }, {}],
    ['/product/A-1', { kind: 'root', screen: 'product' }, { vendor: 'A-1' }],
    ['/product/', { kind: 'root', screen: 'product' }, { vendor: '' }],
    ['/orders/42', { kind: 'root', screen: 'orderDetail' }, { id: 42 }],
    ['/orders/9007199254740991', { kind: 'root', screen: 'orderDetail' }, { id: 9007199254740991 }],
    ['/payments/receipt', { kind: 'root', screen: 'receipt' }, {}],
    ['/payments/withdrawal', { kind: 'root', screen: 'withdrawal' }, {}],
    ['/defects/new', { kind: 'root', screen: 'defectForm' }, { target: null }],
    ['/notifications#top', { kind: 'root', screen: 'notifications' }, {}],
  ])('%s', (location, expected, props) => {
    const match = matchRoute(location);
    expect(match).toMatchObject(expected);
    // "/product/" loses its trailing slash, so the optional segment is absent and the vendor
    // becomes an empty string.
    expect(screenPropsOf(match!)).toEqual(props);
  });

  test.each([
    '/',
    '/admin',
    '/orders/1/items',
    'https://evil.example/orders/1',
    '/product/a/b',
    '/../login',
    // An order id that no order can have: its screen could only fail, with a retry that never helps.
    '/orders/abc',
    '/orders/-3',
    '/orders/1.5',
    '/orders/9007199254740992',
    '/orders/99999999999999999999',
  ])('%s is not a route of the app', (location) => {
    // "/orders/abc" fits the pattern but is refused by `accepts`; 9007199254740992 is one past the
    // largest safe integer. ".." is compared as an ordinary segment, never resolved.
    expect(matchRoute(location)).toBeNull();
  });

  test('every path of the table is matched by its own pattern and built back', () => {
    for (const [name, def] of Object.entries(routeTable)) {
      // "/orders/:id" becomes "/orders/7"; the sample must be digits, or the order route would
      // refuse it.
      const path = def.path.replace(/\/:\w+\??/, '/7');
      // An earlier pattern that also fits would win and show up here as another screen. The
      // leading name tells which route failed.
      expect([name, matchRoute(path)?.screen, matchRoute(path)?.path]).toEqual([name, name, path]);
    }
    expect(matchRoute(orderPath(15))).toMatchObject({ screen: 'orderDetail', path: '/orders/15' });
  });

  test('an article with a slash or spaces survives the round trip through its path', () => {
    const vendor = 'AB 12/3';
    // A slash left unescaped would split the path into three parts, more than the pattern has, and
    // match nothing.
    expect(screenPropsOf(matchRoute(productPath(vendor))!)).toEqual({ vendor });
  });

  test.each([
    ['a lone high surrogate', 'A\uD800-1', 'A\uFFFD-1'],
    ['a lone low surrogate', '\uDC00B', '\uFFFDB'],
    ['a pair, kept', 'A\uD83D\uDC57', 'A\uD83D\uDC57'],
  ])('an article with %s gives a path that opens its product', (_case, vendor, shown) => {
    // encodeURIComponent throws on a lone surrogate, so the path has to carry U+FFFD in its place.
    expect(screenPropsOf(matchRoute(productPath(vendor))!)).toEqual({ vendor: shown });
  });

  test('only a claim target travels to the defect form', () => {
    const match = matchRoute('/defects/new')!;
    const target = new DefectTarget({
      orderId: 5,
      productId: 9,
      vendor: 'KR-1',
      name: 'Платье',
      image: null,
    });
    expect(screenPropsOf(match, target)).toEqual({ target });
    // The check is instanceof, so an object that merely has an orderId gives a form without a
    // target.
    expect(screenPropsOf(match, { orderId: 5 })).toEqual({ target: null });
  });
});

describe('locationPath', () => {
  test.each([
    ['/orders///', '/orders'],
    ['///', '/'],
    ['orders/5?x=1', '/orders/5'],
    ['', '/'],
  ])('%j is %j', (location, path) => {
    expect(locationPath(location)).toBe(path);
  });

  test('many slashes take linear time', () => {
    const started = Date.now();
    // The final "x" means nothing is trimmed, yet an end-anchored regular expression would rescan
    // the run from every slash.
    expect(locationPath(`/orders${'/'.repeat(200_000)}x`)).toBe(`/orders${'/'.repeat(200_000)}x`);
    expect(locationPath(`/orders${'/'.repeat(200_000)}`)).toBe('/orders');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

test("the table's tab routes are the shell's tabs, in its order", () => {
  const tabs = Object.entries(routeTable)
    .filter(([, def]) => def.kind === 'tab')
    .map(([name]) => name);
  // Order matters because matchRoute takes the tab's index from tabOrder, while the type check in
  // the routes compares only the names.
  expect(tabs).toEqual([...tabOrder]);
});
