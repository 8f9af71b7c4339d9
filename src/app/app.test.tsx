/*
 * Renders the whole app over fake repositories and checks what a person sees as the session,
 * notifications, the back button and the colour scheme change. Each test builds its own
 * dependencies, sets the fakes before rendering, then waits for a screen's text before it acts.
 * Events from outside are raised through the fakes: `auth.expired.add()` ends the session and
 * `system.onTap(route)` taps a notification. The colour scheme is the exception to this isolation:
 * it lives in a shared store and has to be put back after a test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { Err, type Result } from '@/core/error/result';
import { UnauthorizedFailure } from '@/core/error/failure';
import { appColorScheme } from '@/core/theme/color_scheme';
import { colorThemes } from '@/core/theme/plain_theme';
import type { Buyer } from '@/features/auth/domain/entities/buyer';
import { NotificationSettings } from '@/features/notifications/domain/entities/notification_settings';
import { FormDrafts } from '@/core/storage/form_drafts';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import { demoBuyer, FakeAuthRepository } from '@/test/auth_fakes';
import { fakeCameraPermission, fakeDependencies } from '@/test/dependencies';
import { FakeRealtime, FakeSettings, FakeSystem } from '@/test/notifications_fakes';

import { TarvikApp } from './app';

/**
 * Stands in for the platform's notifications: it hands out a launch route and counts how often the
 * app asks for it and reports it opened.
 */
class LaunchSystem extends FakeSystem {
  launch: string | null = null;
  launchAsks = 0;
  launchOpened = 0;
  /**
   * Does nothing until the app calls `init`, which puts the app's own handler here; a test then
   * calls it to act as a tap.
   */
  onTap: (route: string) => void = () => {};
  override async init(onTap: (route: string) => void): Promise<void> {
    this.onTap = onTap;
  }
  override async launchRoute(): Promise<string | null> {
    this.launchAsks++;
    return this.launch;
  }
  /**
   * Clears the route as well as counting, so a later `launchRoute` gives null, as after a
   * notification that has been dealt with.
   */
  override async launchRouteOpened(): Promise<void> {
    this.launchOpened++;
    this.launch = null;
  }
}

/**
 * Without `restore` the fake restores a session and the app goes on to the catalogue; pass
 * `signedOut` to end on the login. Set anything else on the returned fakes before rendering, since
 * start-up reads them.
 */
function harness(restore?: () => Promise<Result<Buyer>>, settings = new FakeSettings()) {
  const auth = new FakeAuthRepository();
  if (restore) auth.restoreResult = restore;
  const realtime = new FakeRealtime();
  const system = new LaunchSystem();
  const deps = fakeDependencies({
    authRepository: auth,
    realtimeRepository: realtime,
    systemNotifications: system,
    notificationSettingsRepository: settings,
  });
  return { deps, auth, realtime, system };
}

const signedOut = async () => Err(new UnauthorizedFailure());

/**
 * Works only once the login is on its way to the screen: the first field is waited for, the rest
 * are then taken as present. The press is wrapped in an async `act` so that the sign-in it starts
 * can go on.
 */
async function signInThroughForm() {
  await fireEvent.changeText(await screen.findByTestId('login-email'), 'buyer@tarvik.test');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
  });
}

test('a launch without a session ends on the login and never starts the realtime channel', async () => {
  const { deps, realtime, system } = harness(signedOut);
  await render(<TarvikApp dependencies={deps} />);
  await screen.findByText('Вход в личный кабинет');
  expect(realtime.calls).not.toContain('connect');
  // The launch route is asked for only after sign-in, once the notifications have started, so here
  // it must not be touched at all.
  expect(system.launchAsks).toBe(0);
});

test('a tapped notification opens nothing while signed out', async () => {
  const { deps, system } = harness(signedOut);
  await render(<TarvikApp dependencies={deps} />);
  await screen.findByText('Вход в личный кабинет');
  // A route that comes without a session is dropped, not queued, so it cannot open after a later
  // sign-in either.
  await act(async () => system.onTap('/orders/5'));
  expect(screen.queryByText('Заказ № 5')).toBeNull();
  expect(screen.getByText('Вход в личный кабинет')).toBeTruthy();
});

test('a launch from a notification opens its screen over the first tab', async () => {
  const { deps, realtime, system } = harness();
  system.launch = '/orders/42';
  await render(<TarvikApp dependencies={deps} />);
  await screen.findByText('Заказ № 42');
  expect(realtime.calls).toEqual(['connect']);
  // Opened, it is cleared: a later start of the app does not open it again.
  expect(system.launchOpened).toBe(1);
  // Going back reaches the catalogue because the order was pushed over the first tab and did not
  // replace it.
  await act(async () => fireEvent.press(screen.getByLabelText('Назад')));
  await screen.findByRole('header', { name: 'Каталог' });
});

test('the end of a session stops realtime; signing in again restarts it and asks the launch route again', async () => {
  const { deps, auth, realtime, system } = harness();
  await render(<TarvikApp dependencies={deps} />);
  await screen.findByRole('header', { name: 'Каталог' });
  // The launch route is asked for after the realtime start has finished. Waiting for it means the
  // session ends on a settled start, not halfway through one.
  await waitFor(() => expect(system.launchAsks).toBe(1));

  await act(async () => auth.expired.add());
  await screen.findByText('Вход в личный кабинет');
  await waitFor(() => expect(realtime.calls).toEqual(['connect', 'disconnect']));

  await signInThroughForm();
  await screen.findByRole('header', { name: 'Каталог' });
  // The full list is compared, so a missing disconnect or a doubled connect fails as well as a
  // wrong order.
  await waitFor(() => expect(realtime.calls).toEqual(['connect', 'disconnect', 'connect']));
  expect(system.launchAsks).toBe(2);
});

test('only routes of the table are opened from a notification', async () => {
  const { deps, system } = harness();
  await render(<TarvikApp dependencies={deps} />);
  await screen.findByRole('header', { name: 'Каталог' });
  // An unknown path and a full address on another host, though its path looks like an order, must
  // both leave the catalogue in place.
  await act(async () => system.onTap('/admin/secret'));
  await act(async () => system.onTap('https://evil.example/orders/1'));
  expect(screen.getByRole('header', { name: 'Каталог' })).toBeTruthy();
  // The encoded slash belongs to the article, not to the route: `KR%201051%2F…` stays one segment
  // and is decoded to "KR 1051/роз".
  await act(async () => system.onTap('/product/KR%201051%2F%D1%80%D0%BE%D0%B7'));
  await screen.findByText('Товар KR 1051/роз');
});

test('a session expiry on a pushed screen replaces the whole stack by the login', async () => {
  const { deps, auth, system } = harness();
  await render(<TarvikApp dependencies={deps} />);
  await screen.findByRole('header', { name: 'Каталог' });
  await act(async () => system.onTap('/orders/7'));
  await screen.findByText('Заказ № 7');
  await act(async () => auth.expired.add());
  await screen.findByText('Вход в личный кабинет');
  // The login is drawn outside the navigator, so the pushed order must be gone from the tree, not
  // just covered.
  expect(screen.queryByText('Заказ № 7')).toBeNull();
});

describe('the system back button', () => {
  // Raises the device's back event directly. `void` drops the result of `emit`, and `act` lets the
  // resulting updates finish before the test looks at the screen.
  const back = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));

  test('on a filled form it asks first, a second back closes the question and stays', async () => {
    // Replaced so that leaving the app is only recorded; the check at the end shows that none of
    // the three presses reached it.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { deps, system } = harness();
    await render(<TarvikApp dependencies={deps} />);
    await screen.findByRole('header', { name: 'Каталог' });
    await act(async () => system.onTap('/payments/withdrawal'));
    await fireEvent.changeText(await screen.findByTestId('withdrawal-fio'), 'Иванов Иван');

    await back();
    expect(await screen.findByText('Выйти без отправки?')).toBeOnTheScreen();
    await back();
    await waitFor(() => expect(screen.queryByText('Выйти без отправки?')).not.toBeOnTheScreen());
    expect(screen.getByTestId('withdrawal-fio')).toHaveProp('value', 'Иванов Иван');

    // The third press asks again, and this time the answer is to leave: the form closes onto the
    // catalogue while the app stays open.
    await back();
    await fireEvent.press(await screen.findByText('Выйти'));
    await screen.findByRole('header', { name: 'Каталог' });
    expect(exit).not.toHaveBeenCalled();
    exit.mockRestore();
  });

  test('on the first tab it leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { deps } = harness();
    await render(<TarvikApp dependencies={deps} />);
    await screen.findByRole('header', { name: 'Каталог' });
    await back();
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});

// Builds its dependencies by hand because `harness` takes no camera permission. With both
// permissions undecided, the order under test is camera screen, explanation, then the platform's
// question.
test('the notification permission is asked past the camera screen, after its line, and once', async () => {
  const auth = new FakeAuthRepository();
  const system = new LaunchSystem();
  system.undetermined = true;
  const undecided = {
    getStatus: async () => ({ status: 'undetermined' as const, canAskAgain: true }),
    request: async () => ({ status: 'granted' as const, canAskAgain: true }),
    openSettings: async () => {},
  };
  const deps = fakeDependencies({
    authRepository: auth,
    systemNotifications: system,
    cameraPermission: fakeCameraPermission({ platform: undecided }),
  });
  await render(<TarvikApp dependencies={deps} />);
  // The first sign-in: the camera screen, with no second question over it.
  await fireEvent.press(await screen.findByText('Не сейчас'));
  expect(await screen.findByText('Уведомления о заказах, оплатах и браке')).toBeOnTheScreen();
  // The explanation is showing but the platform has not been asked yet; only "Продолжить" may do
  // that.
  expect(system.permissionAsks).toBe(0);
  await fireEvent.press(screen.getByText('Продолжить'));
  await waitFor(() => expect(system.permissionAsks).toBe(1));
  await waitFor(() =>
    expect(screen.queryByText('Уведомления о заказах, оплатах и браке')).not.toBeOnTheScreen(),
  );
  await screen.findByRole('header', { name: 'Каталог' });

  // Signed out and in again: the platform has its answer, nothing is asked.
  await act(async () => auth.expired.add());
  await signInThroughForm();
  await screen.findByRole('header', { name: 'Каталог' });
  expect(screen.queryByText('Уведомления о заказах, оплатах и браке')).not.toBeOnTheScreen();
  // Still one after the second sign-in: the count would be two if the question were tied to each
  // session.
  expect(system.permissionAsks).toBe(1);
});

describe('the scheme', () => {
  // `appColorScheme` is shared by the whole module, so a dark choice left behind would colour the
  // tests that follow.
  afterEach(() => appColorScheme.setChoice('system'));

  // Finds the title afresh on each call, since a redraw changes its props, and flattens the style
  // so that the colour is read whether it is one object or a list.
  const titleColour = async () =>
    StyleSheet.flatten((await screen.findByText('Вход в личный кабинет')).props.style).color;

  test('the choice stored with the notification settings is drawn from the login on', async () => {
    const settings = new FakeSettings();
    // The fourth argument is the theme. Nobody signs in here, so it can reach the screen only
    // through the settings read at start-up.
    settings.stored = new NotificationSettings(true, true, true, 'dark');
    const { deps } = harness(signedOut, settings);
    await render(<TarvikApp dependencies={deps} />);
    // Retried because the settings load asynchronously and the login may first be drawn in the
    // system's scheme.
    await waitFor(async () => expect(await titleColour()).toBe(colorThemes.dark.palette.mainText));
  });

  test('a change of scheme redraws the screen shown, keeping what was typed', async () => {
    const { deps } = harness(signedOut);
    await render(<TarvikApp dependencies={deps} />);
    expect(await titleColour()).toBe(colorThemes.light.palette.mainText);
    await fireEvent.changeText(screen.getByTestId('login-email'), 'buyer@tarvik.test');
    await act(() => appColorScheme.setChoice('dark'));
    expect(await titleColour()).toBe(colorThemes.dark.palette.mainText);
    // The typed address survives only if the screen is redrawn in place; mounting it anew would
    // empty the field.
    expect(screen.getByTestId('login-email').props.value).toBe('buyer@tarvik.test');
    await act(() => appColorScheme.setChoice('light'));
    expect(await titleColour()).toBe(colorThemes.light.palette.mainText);
  });
});

test('a form left open when the app was ended opens again at the next start', async () => {
  const store = new OfflineStore(memoryOfflineBackend());
  // The buyer is chosen before the draft is written, so that it is kept under the one the app
  // signs in.
  await store.useBuyer(demoBuyer.id);
  await new FormDrafts(store).keep('receipt', {
    amount: '700',
    fio: 'Иванов Иван',
    file: null,
    picking: true,
  });
  const auth = new FakeAuthRepository();
  // The app makes its own `FormDrafts`, so the shared store is the only way the draft can reach
  // it.
  const deps = fakeDependencies({ authRepository: auth, offlineStore: store });
  await render(<TarvikApp dependencies={deps} />);
  expect(await screen.findByText('Отправить чек об оплате')).toBeOnTheScreen();
  // Waited for separately, since the form can appear before its draft has been read back into the
  // fields.
  await waitFor(() => expect(screen.getByTestId('receipt-fio')).toHaveProp('value', 'Иванов Иван'));
});
