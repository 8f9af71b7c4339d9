import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Err } from '@/core/error/result';
import { UnauthorizedFailure } from '@/core/error/failure';
import { FakeAuthRepository } from '@/test/auth_fakes';
import { fakeCameraPermission, fakeDependencies } from '@/test/dependencies';
import { FakeRealtime, FakeSystem } from '@/test/notifications_fakes';

import { TarvikApp } from './app';
import type { NavigatorPart } from './signed_in_loader_router';

// The navigator arrives when the test says, as its chunk does on the web.
const mockNavigator = { release: (): void => {}, fail: (): void => {}, loads: 0 };
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names begin with mock. The object is read when a load is asked for, by which time it is
// initialised.
jest.mock('./signed_in_loader_router', () => ({
  // Returns a promise every time, so the app goes through its loading state; a part returned
  // directly would be attached at once.
  loadNavigatorPart: () =>
    new Promise<NavigatorPart>((resolve, reject) => {
      mockNavigator.loads++;
      // Each load replaces release and fail, so they settle the latest one. Before the first load
      // both do nothing, and after a failure the retry needs the new release.
      mockNavigator.release = () => {
        const actual =
          jest.requireActual<typeof import('./signed_in_loader_router')>('./signed_in_loader_router');
        resolve(actual.loadNavigatorPart() as NavigatorPart);
      };
      mockNavigator.fail = () => reject(new Error('chunk failed'));
    }),
}));

// A browser's address bar, in memory.
const mockAddress = { path: '/', history: [] as string[] };
jest.mock('@/core/navigation/address_bar', () => ({
  currentAddress: () => mockAddress.path,
  replaceAddress: (path: string) => {
    mockAddress.path = path;
    mockAddress.history.push(path);
  },
  // Never reports a move, but still returns a function, because RootView's effect uses it as its
  // cleanup.
  onHistoryMove: () => () => {},
}));

class TapSystem extends FakeSystem {
  launch: string | null = null;
  onTap: (route: string) => void = () => {};
  override async init(onTap: (route: string) => void): Promise<void> {
    this.onTap = onTap;
  }
  override async launchRoute(): Promise<string | null> {
    return this.launch;
  }
}

function harness({ signedIn }: { signedIn: boolean }) {
  const auth = new FakeAuthRepository();
  if (!signedIn) auth.restoreResult = async () => Err(new UnauthorizedFailure());
  const realtime = new FakeRealtime();
  const system = new TapSystem();
  // With screenDone true, a signed-in test goes on to the app's screens without stopping at the
  // permission screen.
  const deps = fakeDependencies({
    authRepository: auth,
    realtimeRepository: realtime,
    systemNotifications: system,
    cameraPermission: fakeCameraPermission({ screenDone: true }),
  });
  return { deps, realtime, system };
}

beforeEach(() => {
  mockAddress.path = '/';
  mockAddress.history = [];
  mockNavigator.loads = 0;
});

test('the login is drawn, and the address kept on it, before the navigator has arrived', async () => {
  // Set before the render, since the app reads its launch address when its state is constructed.
  mockAddress.path = '/orders';
  const { deps } = harness({ signedIn: false });
  await render(<TarvikApp dependencies={deps} />);
  await screen.findByText('Вход в личный кабинет');
  expect(mockAddress.path).toBe('/login');
  // The address went from /orders to /splash and then to /login: RootView rewrites it for each
  // area outside the app's screens when it differs from that area's path.
  expect(mockAddress.history).toContain('/splash');
});

test('a restored session starts realtime at once, and a tapped notification opens once the navigator is there', async () => {
  const { deps, realtime, system } = harness({ signedIn: true });
  await render(<TarvikApp dependencies={deps} />);
  await waitFor(() => expect(realtime.calls).toEqual(['connect']));
  await screen.findByLabelText('Загрузка');

  // There is no router yet, so the route waits in _waitingRoutes; _onRouterShown opens it once the
  // released navigator is mounted and ready.
  await act(async () => system.onTap('/orders/9'));
  await act(async () => mockNavigator.release());
  await screen.findByText('Заказ № 9');
  await act(async () => fireEvent.press(screen.getByLabelText('Назад')));
  await screen.findByRole('header', { name: 'Каталог' });
  // Still a single connect: realtime follows the session, and the navigator's arrival does not
  // start it again.
  expect(realtime.calls).toEqual(['connect']);
});

test('an address opened while signed out is shown after sign-in, over the first tab', async () => {
  // Kept as the launch link although the address bar itself is overwritten by the splash and the
  // login; it is used once, when the router is first shown.
  mockAddress.path = '/orders/5';
  const { deps } = harness({ signedIn: false });
  await render(<TarvikApp dependencies={deps} />);
  await fireEvent.changeText(await screen.findByTestId('login-email'), 'buyer@tarvik.test');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Войти' })));
  // There is a load to release by now: the app's area asks for the navigator while the router is
  // missing, and one already under way from the login is not started twice.
  await act(async () => mockNavigator.release());

  await screen.findByText('Заказ № 5');
  await act(async () => fireEvent.press(screen.getByLabelText('Назад')));
  await screen.findByRole('header', { name: 'Каталог' });
});

test('a navigator that could not be fetched offers a retry, which loads it', async () => {
  const { deps } = harness({ signedIn: true });
  await render(<TarvikApp dependencies={deps} />);
  await screen.findByLabelText('Загрузка');
  await act(async () => mockNavigator.fail());
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Повторить' })));
  await act(async () => mockNavigator.release());
  await screen.findByRole('header', { name: 'Каталог' });
  // The failed load and the retry make 2. Nothing reloads on its own after a failure, so a higher
  // count would mean a load started without the button.
  expect(mockNavigator.loads).toBe(2);
});
