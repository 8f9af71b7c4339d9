import { AuthStatus } from '@/features/auth/presentation/state/auth_cubit';

import { areaOf, matchRoute, productPath, redirect, resolveLocation } from './routes';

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
    expect(redirect(location, status, done)).toBe(expected);
  });

  test('every place the rule sends to stays put under the same conditions', () => {
    for (const status of [unknown, authenticated, unauthenticated]) {
      for (const done of [true, false]) {
        const place = resolveLocation('/defects', status, done);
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
    expect(areaOf(status, done)).toBe(area);
  });
});

describe('matchRoute', () => {
  test.each([
    ['/orders/42', { kind: 'root', screen: 'orderDetail', params: { id: 42 } }],
    ['/orders/abc', { kind: 'root', screen: 'orderDetail', params: { id: 0 } }],
    ['/orders/-3', { kind: 'root', screen: 'orderDetail', params: { id: 0 } }],
    ['/orders', { kind: 'tab', screen: 'orders', tab: 1 }],
    ['/payments/receipt', { kind: 'root', screen: 'receipt' }],
    ['/payments', { kind: 'tab', screen: 'payments', tab: 2 }],
    ['/defects/new', { kind: 'root', screen: 'defectForm' }],
    ['/profile/', { kind: 'tab', screen: 'profile', tab: 4 }],
    ['/product/', { kind: 'root', screen: 'product', params: { vendor: '' } }],
    ['/catalog?from=push', { kind: 'tab', screen: 'catalog', tab: 0 }],
  ])('%s', (location, expected) => {
    expect(matchRoute(location)).toMatchObject(expected);
  });

  test.each(['/', '/admin', '/orders/1/items', 'https://evil.example/orders/1', '/product/a/b', '/../login'])(
    '%s is not a route of the app',
    (location) => {
      expect(matchRoute(location)).toBeNull();
    },
  );

  test('an article with a slash or spaces survives the round trip through its path', () => {
    const vendor = 'AB 12/3';
    expect(matchRoute(productPath(vendor))?.params.vendor).toBe(vendor);
  });
});
