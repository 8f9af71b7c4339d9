/*
 * Drives the router through a rendered `RouterView` over fake services, checking both the visible
 * screen and the root stack beneath it. Each test builds its own app with `signedInApp`, waits for
 * a header or text that proves the expected screen is up, then navigates inside `act` so that
 * React has settled before the next check. The root stack has one shell, `home`, at its bottom,
 * with pushed screens above it; the tabs live inside that shell. Promises from `pushForResult` are
 * left pending while their screen is open and settle when it closes or its navigation is dropped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { provide } from '@/core/di/service_scope';
import type { CameraPlatform } from '@/core/permissions/camera_permission';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';
import { demoBuyer, FakeAuthRepository } from '@/test/auth_fakes';
import { authCubitOver, fakeCameraPermission, fakeDependencies } from '@/test/dependencies';
import { notificationsFixture } from '@/test/notifications_fakes';
import { anItem, anOrder, pending } from '@/test/orders_fakes';
import { flush } from '@/test/async';
import { renderWithProviders } from '@/test/render';

import { createRouter, type AppRouter } from './router';
import { RouterView } from './router_view';

/**
 * Neither answer is a grant: the status starts undetermined and a request is denied. The tests
 * therefore leave the permission screen by calling `markScreenDone`, not by obtaining the camera.
 */
const deniedCamera: CameraPlatform = {
  getStatus: async () => ({ status: 'undetermined', canAskAgain: true }),
  request: async () => ({ status: 'denied', canAskAgain: true }),
  openSettings: async () => {},
};

/**
 * With the defaults the app ends signed in, past the permission screen. `screenDone: false` makes
 * that screen due after sign-in; `signIn: false` leaves the session as the fake starts it, so a
 * test that needs the login screen calls `auth.logout()` first.
 */
async function signedInApp({ screenDone = true, signIn = true } = {}) {
  const auth = authCubitOver(new FakeAuthRepository());
  const camera = fakeCameraPermission({ platform: deniedCamera, screenDone });
  // Loaded before the router is created, so that its first choice of screen does not depend on a
  // load still under way.
  await camera.load();
  const router = createRouter(auth, camera);
  const deps = fakeDependencies({ cameraPermission: camera });
  // The screens get the same `auth` instance the router was built with. With two separate cubits,
  // a sign-in made here would reach only one of them.
  const services = deps.services.plus(
    provide(AuthCubit, auth),
    provide(NotificationsCubit, notificationsFixture().cubit),
  );

  await renderWithProviders(<RouterView router={router} />, { services });
  // The sign-in comes after the first render, so the mounted view has to react to the session
  // change rather than start out signed in.
  if (signIn) await act(async () => auth.loggedIn(demoBuyer));
  return { router, auth, camera, marks: deps.proposalMarks };
}

test('the orders tab counts the known orders that wait for an answer', async () => {
  const { marks } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });
  // A string matches the whole label, so this also proves there is no count yet: with one, the
  // label would continue after a colon.
  expect(screen.getByLabelText('Заказы')).toBeTruthy();
  // Orders 1 and 2 each hold an item with a pending confirmation, order 3 holds one without. Three
  // orders are known and two of them wait, so the badge must say 2.
  await act(async () => {
    marks.learn(anOrder({ id: 1 }), [anItem({ confirmations: [pending()] })]);
    marks.learn(anOrder({ id: 2 }), [anItem({ confirmations: [pending()] })]);
    marks.learn(anOrder({ id: 3 }), [anItem()]);
    await flush();
  });
  expect(screen.getByLabelText('Заказы: 2 ждут согласования')).toBeTruthy();
  // The count after a zero-width space, a word of its own for screen readers' checks.
  expect(screen.getByTestId('tab-badge', { includeHiddenElements: true })).toHaveTextContent('\u200B2');
  await act(async () => {
    marks.clear();
    await flush();
  });
  expect(screen.getByLabelText('Заказы')).toBeTruthy();
  // Hidden elements are searched too, so null means that the badge is gone and not merely out of
  // reach of screen readers. At a count of zero the bar draws no badge at all.
  expect(screen.queryByTestId('tab-badge', { includeHiddenElements: true })).toBeNull();
});

test('a pushed screen hands its result back to whoever awaits it', async () => {
  const { router } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });

  // Three outcomes must stay distinct: undefined while nobody has answered, null for a screen
  // closed without a result, and the value handed to `back`.
  let result: boolean | null | undefined;
  await act(async () => {
    // Not awaited, as the promise settles only once the receipt screen closes; awaiting it here
    // would hold up `act` for good.
    void router.pushForResult<boolean>('/payments/receipt').then((r) => (result = r));
  });
  await screen.findByRole('header', { name: 'Отправить чек об оплате' });
  await act(async () => router.back(true));
  await screen.findByRole('header', { name: 'Каталог' });
  expect(result).toBe(true);

  // `result` still holds true from the first screen, so the null expected below can only come from
  // this second one.
  await act(async () => {
    void router.pushForResult<boolean>('/payments/withdrawal').then((r) => (result = r));
  });
  await screen.findByRole('header', { name: 'Вывод средств' });
  await act(async () => router.back());
  await screen.findByRole('header', { name: 'Каталог' });
  expect(result).toBeNull();
});

test('extra objects stay in memory and are dropped with their screen', async () => {
  const { router } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });
  const target = { orderId: 5, productId: 9 };
  await act(async () => router.push('/defects/new', target));
  await screen.findByRole('header', { name: 'Сообщить о браке' });
  // Read while the form is on top, because after `back` the current route is another one. The
  // params carry only a string key; the object itself stays with the router.
  const params = router.container.getCurrentRoute()?.params as { _extra?: string };
  // `toBe` asks for the same object, so a copy with equal fields would fail.
  expect(router.extraOf(params._extra)).toBe(target);
  await act(async () => router.back());
  await screen.findByRole('header', { name: 'Каталог' });
  // The old key is still in hand but no longer leads to anything, which shows that the entry went
  // with its screen.
  expect(router.extraOf(params._extra)).toBeNull();
});

test('a route pushed while the permission screen is due ends on the permission screen', async () => {
  const { router, camera } = await signedInApp({ screenDone: false });
  await screen.findByText('Доступ к камере');
  // Unlike an address that arrives before sign-in, this push is not kept for later: once the
  // permission screen is done, the catalog is shown and not order 3.
  await act(async () => router.push('/orders/3'));
  expect(screen.queryByRole('header', { name: 'Заказ № 3' })).toBeNull();
  expect(screen.getByText('Доступ к камере')).toBeTruthy();
  await act(async () => camera.markScreenDone());
  await screen.findByRole('header', { name: 'Каталог' });
});

test('switching tabs by path keeps the shell', async () => {
  const { router } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });
  await act(async () => router.push('/defects'));
  await screen.findByRole('header', { name: 'Сообщения о браке' });
  await act(async () => router.push('/orders/12'));
  await screen.findByRole('header', { name: 'Заказ № 12' });
  // Back must uncover the defects tab chosen earlier. A shell built anew for the order would have
  // come up on the catalog.
  await act(async () => router.back());
  await screen.findByRole('header', { name: 'Сообщения о браке' });
});

/** The root stack's screens, bottom to top. */
function rootStack(router: AppRouter): string[] {
  // Only root routes are listed, so whichever tab is selected, the shell reads as `home`. Before
  // the container has a state the list is empty.
  return router.container.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Pairs each root screen's name with its params, which tells apart two cards of the same kind that
 * `rootStack` would list under one name.
 */
function rootParams(router: AppRouter): [string, object | undefined][] {
  return router.container.getRootState()?.routes.map((route) => [route.name, route.params]) ?? [];
}

test('a tab path over a root screen returns to the one shell and selects the tab', async () => {
  const { router } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });
  // The name `home` would look the same after a remount, but the key would not: an equal key later
  // proves that this very shell survived.
  const shell = router.container.getRootState()?.routes[0]?.key;

  for (const [over, tab, shown] of [
    ['/notifications', '/payments', 'payments'],
    ['/orders/12', '/defects', 'defects'],
    ['/product/A-1', '/catalog', 'catalog'],
  ] as const) {
    await act(async () => router.push(over));
    // A second screen goes on top of the first, so returning to the shell has to remove two
    // screens; popping just one would leave `over` in the stack.
    await act(async () => router.push('/orders/3'));
    await act(async () => router.push(tab));
    // The container reports the innermost focused route. That is the page in the tab's own stack,
    // `payments`, and not the tab route around it, `paymentsTab`.
    await waitFor(() => expect(router.container.getCurrentRoute()?.name).toBe(shown));
    expect(rootStack(router)).toEqual(['home']);
    expect(router.container.getRootState()?.routes[0]?.key).toBe(shell);
  }
  expect(screen.getAllByTestId('tab-catalog')).toHaveLength(1);
});

test('go replaces the screens above the shell and keeps the shell', async () => {
  const { router } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });
  const shell = router.container.getRootState()?.routes[0]?.key;
  await act(async () => router.push('/notifications'));
  await act(async () => router.push('/orders/4'));
  // The stack goes from home, notifications, order 4 to home, order 5. Notifications is removed as
  // well, so a single `back` below reaches the catalog.
  await act(async () => router.go('/orders/5'));
  await screen.findByRole('header', { name: 'Заказ № 5' });
  expect(rootStack(router)).toEqual(['home', 'orderDetail']);
  expect(router.container.getRootState()?.routes[0]?.key).toBe(shell);
  await act(async () => router.back());
  await screen.findByRole('header', { name: 'Каталог' });
});

test('a queued navigation dropped by a sign-out gives its awaiting screen null', async () => {
  const { router, auth } = await signedInApp({ signIn: false });
  await act(async () => auth.logout());
  await screen.findByText('Вход в личный кабинет');
  let result: boolean | null | undefined;
  // The sign-in, the push and the sign-out share one `act`, so the test never waits for the
  // signed-in screens between them. That keeps the push in the queue when the session ends.
  await act(async () => {
    auth.loggedIn(demoBuyer);
    // Queued: the login is still on screen.
    void router.pushForResult<boolean>('/payments/receipt').then((r) => (result = r));
    await auth.logout();
    await flush();
  });
  // Null rather than undefined: a dropped navigation must still settle its promise, or its caller
  // would wait forever.
  await waitFor(() => expect(result).toBeNull());
  expect(screen.queryByRole('header', { name: 'Чек об оплате' })).toBeNull();
});

test('an address that arrives before sign-in is opened after sign-in and the permission screen', async () => {
  const { router, auth, camera } = await signedInApp({ screenDone: false, signIn: false });
  const config = router.linking.config;
  // During the session restore, then while signed out: the last address of the table wins.
  router.linking.getStateFromPath!('/orders/7', config);
  await act(async () => auth.logout());
  await screen.findByText('Вход в личный кабинет');
  router.linking.getStateFromPath!('/orders/9?from=mail', config);
  // Neither address may displace order 9: `/admin` is outside the route table, and `/login` is a
  // screen shown by the redirect rule alone.
  router.linking.getStateFromPath!('/admin', config);
  router.linking.getStateFromPath!('/login', config);

  await act(async () => auth.loggedIn(demoBuyer));
  await screen.findByText('Доступ к камере');
  await act(async () => camera.markScreenDone());
  await screen.findByRole('header', { name: 'Заказ № 9' });
  await act(async () => router.back());
  await screen.findByRole('header', { name: 'Каталог' });

  // Opened once: a later sign-in lands on the catalog.
  await act(async () => auth.logout());
  await screen.findByText('Вход в личный кабинет');
  // The permission screen was marked done earlier in this test, so this sign-in goes straight to
  // the catalog.
  await act(async () => auth.loggedIn(demoBuyer));
  await screen.findByRole('header', { name: 'Каталог' });
  expect(screen.queryByRole('header', { name: 'Заказ № 9' })).toBeNull();
});

test('pushing the path shown on top changes nothing; the same path deeper down opens a new screen', async () => {
  const { router } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });
  await act(async () => router.push('/orders/12'));
  // The path and the screen on top are the same and there is no extra, so the stack keeps one
  // `orderDetail`.
  await act(async () => router.push('/orders/12'));
  expect(rootStack(router)).toEqual(['home', 'orderDetail']);

  // A product, another colour of it, then the first one again from that card: three cards,
  // and back returns through each of them.
  await act(async () => router.push('/product/A'));
  await act(async () => router.push('/product/B'));
  // A is already in the stack but B is on top, and only the top is compared. The push therefore
  // adds a third card instead of going back to the first.
  await act(async () => router.push('/product/A'));
  expect(rootParams(router)).toEqual([
    ['home', undefined],
    ['orderDetail', { id: '12' }],
    ['product', { vendor: 'A' }],
    ['product', { vendor: 'B' }],
    ['product', { vendor: 'A' }],
  ]);
  await act(async () => router.back());
  expect(rootParams(router).at(-1)).toEqual(['product', { vendor: 'B' }]);

  // The same screen with an extra object is a new screen even on top.
  await act(async () => router.push('/defects/new', { any: 1 }));
  // The two extras have equal contents, yet the second push still opens a form of its own.
  await act(async () => router.push('/defects/new', { any: 1 }));
  expect(rootStack(router).slice(-2)).toEqual(['defectForm', 'defectForm']);
});

test('a shown order replaced by another keeps its screen; another kind of path replaces it', async () => {
  const { router } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });
  await act(async () => router.push('/notifications'));
  await act(async () => router.push('/orders/4'));
  const key = router.container.getRootState()?.routes.at(-1)?.key ?? '';
  // Order 4 becomes order 5 in place: the params change while the route key stays, so the screen
  // is not remounted and notifications remains beneath it.
  await act(async () => router.replaceShown(key, '/orders/5'));
  await screen.findByRole('header', { name: 'Заказ № 5' });
  expect(rootParams(router)).toEqual([
    ['home', undefined],
    ['notifications', {}],
    ['orderDetail', { id: '5' }],
  ]);
  expect(router.container.getRootState()?.routes.at(-1)?.key).toBe(key);
  // Back leaves the order for what it was opened from, as for any pushed screen.
  await act(async () => router.back());
  expect(rootStack(router)).toEqual(['home', 'notifications']);

  await act(async () => router.push('/orders/4'));
  // The key is read again because `back` removed the earlier order, and this push made a new
  // route.
  const order = router.container.getRootState()?.routes.at(-1)?.key ?? '';
  // A product cannot reuse the order's screen. The replacement clears all that lies above the
  // shell, so notifications disappears along with order 4.
  await act(async () => router.replaceShown(order, '/product/A'));
  expect(rootParams(router)).toEqual([
    ['home', undefined],
    ['product', { vendor: 'A' }],
  ]);
});

describe('whoever awaits a screen is answered', () => {
  test('with null when the path is refused, or when the router is disposed', async () => {
    const { router } = await signedInApp();
    await screen.findByRole('header', { name: 'Каталог' });
    // Outside the route table; screens the redirect rule alone shows (signed in, their paths
    // lead to the catalog tab, which hands back nothing); a tab.
    for (const path of ['/admin', '/login', '/splash', '/orders']) {
      // Awaited directly, since no screen will open that could answer later. A path left without
      // an answer would hang the test here.
      expect(await router.pushForResult<boolean>(path)).toBeNull();
    }

    let result: boolean | null | undefined;
    await act(async () => {
      void router.pushForResult<boolean>('/payments/receipt').then((r) => (result = r));
    });
    await screen.findByRole('header', { name: 'Отправить чек об оплате' });
    await act(async () => router.dispose());
    expect(result).toBeNull();
  });

  test('each time the same screen on top is pushed again with an extra: a screen of its own, answered in turn', async () => {
    const { router } = await signedInApp();
    await screen.findByRole('header', { name: 'Каталог' });
    const answers: [string, boolean | null][] = [];
    await act(async () => {
      void router.pushForResult<boolean>('/defects/new', { line: 1 }).then((r) => answers.push(['first', r]));
    });
    await act(async () => {
      void router
        .pushForResult<boolean>('/defects/new', { line: 2 })
        .then((r) => answers.push(['second', r]));
    });
    expect(rootStack(router)).toEqual(['home', 'defectForm', 'defectForm']);
    // The top form closes first, so the second caller gets true and the first, closed by a plain
    // `back`, gets null. The order of `answers` shows that neither result reached the wrong
    // caller.
    await act(async () => router.back(true));
    await act(async () => router.back());
    await screen.findByRole('header', { name: 'Каталог' });
    expect(answers).toEqual([
      ['second', true],
      ['first', null],
    ]);
  });
});

test("a screen's extra object and awaited result survive unrelated navigation while it is shown", async () => {
  const { router } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });
  const target = { orderId: 5, productId: 9 };
  let result: boolean | null | undefined;
  await act(async () => {
    void router.pushForResult<boolean>('/defects/new', target).then((r) => (result = r));
  });
  await screen.findByRole('header', { name: 'Сообщить о браке' });
  const form = router.container.getCurrentRoute()?.params as { _extra?: string };

  // A refused path, a card opened over the form and closed, the address bar kept in step.
  await act(async () => router.push('/admin'));
  await act(async () => router.push('/product/A'));
  await act(async () => router._followAddress());
  await act(async () => router.back());
  await screen.findByRole('header', { name: 'Сообщить о браке' });
  expect(rootStack(router)).toEqual(['home', 'defectForm']);
  expect(router.extraOf(form._extra)).toBe(target);
  // Still undefined: the product card's `back` must answer for the card alone, and a null here
  // would mean that the form's caller had been answered too early.
  expect(result).toBeUndefined();

  await act(async () => router.back(true));
  await screen.findByRole('header', { name: 'Каталог' });
  expect(result).toBe(true);
});

test('a link that arrived before sign-in still opens after recovering from a failed screen', async () => {
  const { router, auth } = await signedInApp({ signIn: false });
  await act(async () => auth.logout());
  await screen.findByText('Вход в личный кабинет');
  router.linking.getStateFromPath!('/orders/9', router.linking.config);
  // The login failed to render and the app was drawn afresh.
  await act(async () => router.recover());
  await act(async () => auth.loggedIn(demoBuyer));
  await screen.findByRole('header', { name: 'Заказ № 9' });
});

describe('an open order on a window with two panes', () => {
  // Taken before any test here resizes the window, and put back after each one, so the wide layout
  // does not leak into later tests.
  const normal = Dimensions.get('window');
  afterEach(async () => {
    await act(() => {
      Dimensions.set({ window: normal });
    });
  });

  test('keeps the tab bar under it: another tab is one press away, its own returns to the list', async () => {
    const { router } = await signedInApp();
    await screen.findByRole('header', { name: 'Каталог' });
    await act(async () => router.push('/orders/12'));
    await screen.findByRole('header', { name: 'Заказ № 12' });
    // A phone's order covers the whole screen, the shell's bar too.
    expect(screen.queryAllByTestId('tab-payments')).toHaveLength(0);

    await act(() => {
      Dimensions.set({ window: { ...normal, width: 1280, height: 800, fontScale: 1 } });
    });
    expect(screen.getByRole('tab', { name: 'Заказы', selected: true })).toBeOnTheScreen();
    // Paper's bar takes presses once it has been laid out.
    const laidOut = { nativeEvent: { layout: { x: 0, y: 720, width: 1280, height: 80 } } };
    await act(async () => fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', laidOut));
    // This bar belongs to the order screen, not to the shell. The press calls `navigator.go` with
    // the payments path, which drops the order and selects the tab in the existing shell.
    await act(async () => fireEvent.press(screen.getByTestId('tab-payments')));
    await waitFor(() => expect(router.container.getCurrentRoute()?.name).toBe('payments'));
    expect(rootStack(router)).toEqual(['home']);

    await act(async () => router.push('/orders/12'));
    await screen.findByRole('header', { name: 'Заказ № 12' });
    // The order pushed again draws a new bar with no layout of its own yet, so the event has to be
    // sent a second time.
    await act(async () => fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', laidOut));
    // The shell was last on payments, so reaching `orders` shows that the press selects the
    // order's own tab as well as closing the order.
    await act(async () => fireEvent.press(screen.getByTestId('tab-orders')));
    await waitFor(() => expect(router.container.getCurrentRoute()?.name).toBe('orders'));
    expect(rootStack(router)).toEqual(['home']);
  });
});
