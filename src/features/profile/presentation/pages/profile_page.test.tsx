/*
 * Renders the profile page over fake repositories and a fake navigator, presses its controls as a
 * user would and checks both the texts on screen and what reached the fakes. One helper builds the
 * whole setup and returns the parts a test may inspect or change. Tests about the switches start
 * the notifications cubit themselves after rendering, and flush inside act after a press so that
 * pending promises settle before the assertions.
 */
import { flush } from '@/test/async';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { act } from 'react';

import { ServiceRegistry } from '@/core/di/service_scope';
import { Ok, type Result } from '@/core/error/result';
import { AppNavigatorContext, type AppNavigator } from '@/core/navigation/app_navigator';
import {
  LogoutUseCase,
  RequestPasswordResetUseCase,
  RestoreSessionUseCase,
  WatchSessionExpiredUseCase,
} from '@/features/auth/domain/usecases/auth_usecases';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { NotificationSettings } from '@/features/notifications/domain/entities/notification_settings';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';
import { GetBalanceUseCase } from '@/features/wallet/domain/usecases/wallet_usecases';
import { demoBuyer, FakeAuthRepository } from '@/test/auth_fakes';
import { notificationsFixture } from '@/test/notifications_fakes';
import { renderWithProviders } from '@/test/render';
import { FakeWalletRepository, serverDown, walletUseCases } from '@/test/wallet_fakes';

import { ProfilePage } from './profile_page';

/**
 * The defaults give a signed-in buyer with a zero balance. A test passes a failed Result as
 * balance to follow the error path, since the fake wallet returns it just as it would a success.
 */
async function renderProfile({ signedIn = true, balance = Ok(0) as Result<number> } = {}) {
  const authRepository = new FakeAuthRepository();
  const auth = new AuthCubit(
    new LogoutUseCase(authRepository),
    new RestoreSessionUseCase(authRepository),
    new WatchSessionExpiredUseCase(authRepository),
  );
  // Done before rendering, so the first draw already has the buyer. Skipping it leaves the auth
  // state without one.
  if (signedIn) auth.loggedIn(demoBuyer);
  const notifications = notificationsFixture();
  const wallet = new FakeWalletRepository();
  wallet.balance = () => balance;
  const resets: string[] = [];
  // Replaced on the instance to record the addresses. The use case registered below shares this
  // repository, so a reset confirmed on the page ends up in resets.
  authRepository.requestPasswordReset = async (email) => {
    resets.push(email);
    return Ok(undefined);
  };
  const navigator: AppNavigator = {
    go: jest.fn(),
    push: jest.fn(),
    pushForResult: jest.fn(async () => null),
    back: jest.fn(),
    canGoBack: () => false,
  };
  await renderWithProviders(
    <AppNavigatorContext.Provider value={navigator}>
      <ProfilePage />
    </AppNavigatorContext.Provider>,
    {
      services: new ServiceRegistry([
        [GetBalanceUseCase, walletUseCases(wallet).getBalance],
        [RequestPasswordResetUseCase, new RequestPasswordResetUseCase(authRepository)],
        [AuthCubit, auth],
        [NotificationsCubit, notifications.cubit],
      ]),
    },
  );
  // Lets the balance load started by the page finish, so tests begin with a settled screen.
  await act(flush);
  return { auth, authRepository, notifications, navigator, resets };
}

test('the buyer card shows the initials, the name, the e-mail and a zero balance, and opens the payments tab', async () => {
  const { navigator } = await renderProfile();
  expect(screen.getByText('ИМ')).toBeTruthy();
  expect(screen.getByText('Иванова Мария')).toBeTruthy();
  expect(screen.getByText('buyer@tarvik.test')).toBeTruthy();
  expect(screen.getByTestId('profile-balance')).toHaveTextContent('0\u00A0руб.');
  await fireEvent.press(screen.getByTestId('profile-buyer-card'));
  expect(navigator.go).toHaveBeenCalledWith('/payments');
});

test('without a signed-in buyer: "?", empty lines, no password change', async () => {
  const { resets } = await renderProfile({ signedIn: false });
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.queryByText('buyer@tarvik.test')).toBeNull();
  const change = screen.getByTestId('profile-change-password');
  expect(change).toBeDisabled();
  // The press on a disabled row must open no question, and therefore nothing may reach the
  // recorder either.
  await fireEvent.press(change);
  expect(screen.queryByText(/Отправить ссылку/)).toBeNull();
  expect(resets).toEqual([]);
});

test('a balance that cannot be loaded shows "…"', async () => {
  await renderProfile({ balance: serverDown });
  expect(screen.getByTestId('profile-balance')).toHaveTextContent('…');
});

test('switching "Баланс" off changes only that flag and stores it', async () => {
  const { notifications } = await renderProfile();
  await notifications.cubit.start();
  await act(flush);
  await fireEvent.press(screen.getByRole('switch', { name: 'Баланс' }));
  await act(flush);
  // The positional flags are orders, wallet and defects. Only the second, the one behind "Баланс",
  // turns false.
  expect(notifications.cubit.state.settings).toEqual(new NotificationSettings(true, false, true));
  // Comparing the whole list also proves that one press makes exactly one save.
  expect(notifications.settings.saved).toEqual([new NotificationSettings(true, false, true)]);
  expect(screen.getByRole('switch', { name: 'Баланс' })).not.toBeChecked();
  expect(screen.getByRole('switch', { name: 'Браки' })).toBeChecked();
});

test.each([
  ['refused before: a switch turned on shows the way to the settings', true, 1],
  ['not refused: a switch turned on just turns on', false, 0],
])('%s', async (_name, refused, opened) => {
  const { notifications } = await renderProfile();
  // Set before the cubit starts and before any press, so the page's later question about a refusal
  // gets this answer.
  notifications.system.refused = refused;
  await notifications.cubit.start();
  await act(flush);
  // The flag starts out on, so this first press turns it off; the second press below is the one
  // that turns it on and may bring up the dialog.
  await fireEvent.press(screen.getByRole('switch', { name: 'Баланс' }));
  await act(flush);
  // Turned off, it asks nothing.
  expect(screen.queryByText('Уведомления отключены')).toBeNull();
  await fireEvent.press(screen.getByRole('switch', { name: 'Баланс' }));
  await act(flush);
  // The dialog appears only after the page has awaited the refusal check, hence a find that waits
  // rather than a get.
  if (refused) await fireEvent.press(await screen.findByText('Открыть настройки'));
  else expect(screen.queryByText('Уведомления отключены')).toBeNull();
  expect(notifications.system.settingsOpened).toBe(opened);
  // In neither case does the page itself request the permission: it just points to the settings.
  expect(notifications.system.permissionAsks).toBe(0);
  expect(screen.getByRole('switch', { name: 'Баланс' })).toBeChecked();
});

test('two identical password-reset results show one snack', async () => {
  const { resets } = await renderProfile();
  const snack = 'Письмо со ссылкой для смены пароля отправлено на buyer@tarvik.test';
  for (let i = 0; i < 2; i++) {
    await fireEvent.press(screen.getByTestId('profile-change-password'));
    expect(screen.getByText('Отправить ссылку для смены пароля на buyer@tarvik.test?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Отправить'));
    await act(flush);
  }
  // Both confirmed rounds send a request; it is the notice that must not be doubled, as the next
  // line checks.
  expect(resets).toEqual(['buyer@tarvik.test', 'buyer@tarvik.test']);
  expect(screen.getAllByText(snack)).toHaveLength(1);
});

test('"Отмена" in the password-reset question sends nothing and shows no snack', async () => {
  const { resets } = await renderProfile();
  await fireEvent.press(screen.getByTestId('profile-change-password'));
  expect(screen.getByText('Отправить ссылку для смены пароля на buyer@tarvik.test?')).toBeTruthy();
  await fireEvent.press(screen.getByText('Отмена'));
  await act(flush);
  expect(resets).toEqual([]);
  expect(screen.queryByText(/Отправить ссылку/)).toBeNull();
  expect(screen.queryByText(/Письмо со ссылкой/)).toBeNull();
});

test('sign-out asks first: "Отмена" keeps the session, "Выйти" ends it', async () => {
  const { auth, authRepository } = await renderProfile();
  await fireEvent.press(screen.getByText('Выйти'));
  expect(screen.getByText('Выйти из аккаунта?')).toBeTruthy();
  expect(screen.getByText('Уведомления на этот телефон приходить перестанут.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Отмена'));
  await act(flush);
  expect(authRepository.loggedOut).toBe(0);

  await fireEvent.press(screen.getByText('Выйти'));
  // With the dialog open this text occurs on the account row and on the confirm button. The page
  // renders the dialog after its scroll content, so the last match is the button. The dialog title
  // does not count, because a string query matches the full text.
  const buttons = screen.getAllByText('Выйти');
  await fireEvent.press(buttons[buttons.length - 1]!);
  // The page starts the logout without awaiting it, so the count is polled instead of read right
  // after the press.
  await waitFor(() => expect(authRepository.loggedOut).toBe(1));
  expect(auth.state.buyer).toBeNull();
});

test('"Тема": a choice is kept with the notification flags, which stay as they were', async () => {
  const { notifications } = await renderProfile();
  await notifications.cubit.start();
  await act(flush);
  expect(screen.getByRole('radio', { name: 'Как в системе' })).toBeChecked();
  // Turning a flag off first makes the check meaningful: a theme change built from outdated
  // settings would bring this flag back to true.
  await fireEvent.press(screen.getByRole('switch', { name: 'Браки' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Тёмная' }));
  await act(flush);
  // Two changes were stored, the flag and then the theme, so the last entry must carry both.
  expect(notifications.settings.saved.at(-1)).toEqual(new NotificationSettings(true, true, false, 'dark'));
  expect(screen.getByRole('radio', { name: 'Тёмная' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Как в системе' })).not.toBeChecked();
});
