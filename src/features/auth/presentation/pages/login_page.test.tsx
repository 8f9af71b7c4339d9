/*
 * Renders the login page over a fake repository and checks both what the buyer sees and what
 * reaches that repository. Each test begins with `renderLogin`, which puts the real use cases and
 * session holder around one fake, so a press ends up in `repo.logins` and a success comes back
 * through `auth.state`. Special answers are set on the fake before rendering. Nothing here calls
 * `started()`, so the session stays unknown until a sign-in or the `before` step changes it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ServiceRegistry } from '@/core/di/service_scope';
import { InvalidCredentialsFailure } from '@/core/error/failure';
import { Err, Ok, type Result } from '@/core/error/result';
import { demoBuyer, FakeAuthRepository } from '@/test/auth_fakes';
import { colorThemes } from '@/core/theme/plain_theme';
import { renderWithProviders, testMetrics } from '@/test/render';

import type { Buyer } from '../../domain/entities/buyer';
import {
  LoginUseCase,
  LogoutUseCase,
  RestoreSessionUseCase,
  WatchSessionExpiredUseCase,
} from '../../domain/usecases/auth_usecases';
import { AuthCubit, AuthStatus } from '../state/auth_cubit';
import { LoginPage } from './login_page';

/**
 * The expected spinner colour is read from the light theme, so the page has to be rendered in that
 * theme for the comparison to hold.
 */
const { palette } = colorThemes.light;

async function renderLogin(
  repo = new FakeAuthRepository(),
  before: (auth: AuthCubit) => Promise<void> = async () => {},
) {
  const auth = new AuthCubit(
    new LogoutUseCase(repo),
    new RestoreSessionUseCase(repo),
    new WatchSessionExpiredUseCase(repo),
  );
  // Runs to its end before rendering: the page reads `auth.state.expired` when it creates its form
  // state, so a session ended later would give no notice.
  await before(auth);
  // The page looks services up by class, and these are the two it asks for. Both rest on the same
  // `repo`.
  const services = new ServiceRegistry([
    [LoginUseCase, new LoginUseCase(repo)],
    [AuthCubit, auth],
  ]);
  await renderWithProviders(<LoginPage />, { services });
  return { repo, auth };
}

/**
 * Each change is awaited because the submit handler uses the values of the latest render; a press
 * before that would send the old ones.
 */
async function type(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

test('empty fields give the input message and send nothing', async () => {
  const { repo } = await renderLogin();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Войти' })));
  expect(await screen.findByText('Введите e-mail и пароль')).toBeTruthy();
  // The form refuses empty input before it calls the use case, so the fake records no attempt.
  expect(repo.logins).toEqual([]);
});

test('a wrong password shows the failure and keeps both fields', async () => {
  const repo = new FakeAuthRepository();
  repo.loginResult = Err(new InvalidCredentialsFailure());
  const { auth } = await renderLogin(repo);
  await type('buyer@tarvik.test', 'wrong');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Войти' })));
  expect(await screen.findByText('Неверный e-mail или пароль')).toBeTruthy();
  expect(screen.getByTestId('login-email').props.value).toBe('buyer@tarvik.test');
  expect(screen.getByTestId('login-password').props.value).toBe('wrong');
  // A refusal never reaches `loggedIn`, so the status is still the initial one.
  expect(auth.state.status).toBe(AuthStatus.unknown);
});

interface HostNode {
  readonly props: { readonly style?: StyleProp<ViewStyle>; readonly color?: unknown };
  readonly children: readonly (HostNode | string)[];
}

/** The colours the spinner is painted in. */
function spinnerColours(node: HostNode): Set<string> {
  // A set, so a colour used by several parts of the spinner counts once and the test can demand
  // exactly one colour.
  const found = new Set<string>();
  const visit = (n: HostNode | string) => {
    if (typeof n === 'string') return;
    // The `color` prop wins over the border colour. A node with neither, or with a colour that is
    // not a string, adds nothing.
    const colour = n.props.color ?? StyleSheet.flatten(n.props.style)?.borderColor;
    if (typeof colour === 'string') found.add(colour);
    n.children.forEach(visit);
  };
  visit(node);
  return found;
}

test('while signing in the button is disabled; success hands the buyer to the session', async () => {
  const repo = new FakeAuthRepository();
  // A placeholder until the sign-in is called; from then on it settles the promise that call
  // returned, which keeps the form busy for as long as the test needs.
  let answer: (r: Result<Buyer>) => void = () => {};
  repo.login = (email, password) => {
    repo.logins.push([email, password]);
    return new Promise((r) => (answer = r));
  };
  const { auth } = await renderLogin(repo);
  await type('buyer@tarvik.test', 'secret');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Войти' })));
  expect(screen.getByRole('button', { name: 'Войти' })).toBeDisabled();
  // The disabled button is light grey: the spinner on it is drawn in the brand blue, not white.
  expect(spinnerColours(screen.getByRole('progressbar'))).toEqual(new Set([palette.brandBlue]));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Войти' })));
  // The second press came while the first request was still open, so one recorded login proves it
  // was ignored.
  expect(repo.logins).toHaveLength(1);
  await act(async () => answer(Ok(demoBuyer)));
  // A zero timer fires after the pending promise callbacks, giving the buyer time to pass from the
  // form to the session.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  expect(auth.state.status).toBe(AuthStatus.authenticated);
  expect(auth.state.buyer).toEqual(demoBuyer);
});

test('the eye reveals the password and changes its label', async () => {
  await renderLogin();
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  await act(async () => fireEvent.press(screen.getByLabelText('Показать пароль')));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Скрыть пароль')).toBeTruthy();
});

test.each([
  ['ended by the server', true],
  ['ended by signing out', false],
])('a session %s: the expiry notice shows only then', async (_name, byServer) => {
  const repo = new FakeAuthRepository();
  await renderLogin(repo, async (auth) => {
    // The session must be running first: an expiry is ignored in any other status.
    auth.loggedIn(demoBuyer);
    if (byServer) {
      repo.expired.add();
      await new Promise((r) => setTimeout(r, 0));
    } else await auth.logout();
    // Both rows end with the same status, so only the `expired` flag can account for the notice.
    expect(auth.state.status).toBe(AuthStatus.unauthenticated);
  });
  expect(screen.queryByText('Сессия истекла, войдите заново') !== null).toBe(byServer);
});

test('each field is named by its label and tells the autofill what it holds', async () => {
  await renderLogin();
  const cases = [
    ['E-mail', 'login-email', 'username'],
    ['Пароль', 'login-password', 'password'],
  ] as const;
  for (const [label, testID, content] of cases) {
    // The label must lead to the input itself, the same node as the test ID, not to a wrapper
    // around it.
    expect(screen.getByLabelText(label)).toBe(screen.getByTestId(testID));
    expect(screen.getByTestId(testID).props.textContentType).toBe(content);
  }
  expect(screen.getByTestId('login-password').props.autoComplete).toBe('current-password');
});

test('the keyboard makes room under the column, which stays above the navigation bar without it', async () => {
  await renderLogin();
  // A function, so that each check reads the padding of the current render, not a value kept from
  // before the keyboard event.
  const padding = () =>
    StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style as StyleProp<ViewStyle>).paddingBottom;
  expect(padding()).toBe(testMetrics.insets.bottom);
  // Android reports the keyboard less the navigation bar under it; the room is the whole of it.
  await act(async () => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 280 } }));
  // With a bottom inset of 24, for example, a reported height of 280 gives 304.
  expect(padding()).toBe(280 + testMetrics.insets.bottom);
  expect(screen.getByRole('button', { name: 'Войти' })).toBeOnTheScreen();
  await act(async () => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } }));
  expect(padding()).toBe(testMetrics.insets.bottom);
});
