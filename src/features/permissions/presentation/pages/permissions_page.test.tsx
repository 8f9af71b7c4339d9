/*
 * Renders the camera permission screen with a real `CameraPermission` over an in-memory store and
 * checks its labels, its hint and the moment it counts as done. The mocked image picker plays the
 * system: one helper sets the current status, another the answer its dialog will give. The page
 * does not navigate, so leaving it is observed through the `done` mock, which records `screenDone`
 * on each notification. Returning to the app is played by calling the handler the page registered
 * with `AppState`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { CameraPermission } from '@/core/permissions/camera_permission';
import { settings } from '@/core/settings';
import { SecureStore, secureKeys, type SecureBackend } from '@/core/storage/secure_store';
import type { ImagePickerFake } from '@/test/mocks/ui_mocks';
import { renderWithProviders } from '@/test/render';

import { PermissionsPage } from './permissions_page';

const picker = jest.requireMock<ImagePickerFake>('expo-image-picker');

/**
 * The page does not export its texts, so they are repeated here; a change of wording has to be
 * made in both places.
 */
const explanation =
  'Камера нужна, чтобы сфотографировать чек об оплате и товар с браком. Снимки отправляются только когда вы сами нажимаете «Отправить».';
const settingsHint =
  'Доступ запрещён. Включите его в настройках телефона: Приложения → Tarvik → Разрешения → Камера.';

/**
 * The map is handed out as well, so that a test can read what was really stored.
 */
function memoryBackend(): SecureBackend & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    deleteItem: async (key) => void values.delete(key),
  };
}

async function showPage() {
  const backend = memoryBackend();
  const permission = new CameraPermission(new SecureStore(backend));
  // Loaded before the listener is added, so `done` records only what happens afterwards.
  await permission.load();
  const done = jest.fn();
  permission.addListener(() => done(permission.screenDone));
  const view = await renderWithProviders(<PermissionsPage cameraPermission={permission} />);
  // Lets the status read started on mount settle, so its state update lands before the first
  // check.
  await act(async () => {});
  return { backend, permission, done, view };
}

/**
 * The mock may still hold registrations of earlier tests, so the last one is taken as that of the
 * page just rendered.
 */
function lastAppStateHandler(): (state: AppStateStatus) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const handler = calls[calls.length - 1]?.[1];
  if (handler === undefined) throw new Error('no AppState listener');
  return handler;
}

// The picker's status and the `openSettings` count are shared by all tests here; left over, they
// would change what the next page shows or break the check for exactly one call.
beforeEach(() => {
  picker.__resetCameraPermission();
  jest.mocked(Linking.openSettings).mockClear();
});

test('never asked: the explanation and "Разрешить доступ", without the settings hint', async () => {
  await showPage();
  expect(screen.getByText('Доступ к камере')).toBeOnTheScreen();
  expect(screen.getByText(explanation)).toBeOnTheScreen();
  expect(screen.getByText('TVK')).toBeOnTheScreen();
  expect(screen.getByText(settings.siteHostName)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Разрешить доступ' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Не сейчас' })).toBeOnTheScreen();
  expect(screen.queryByText(settingsHint)).not.toBeOnTheScreen();
});

test('allowing in the system dialog marks the screen done and stores the flag', async () => {
  const { backend, done } = await showPage();
  picker.__setCameraRequestAnswer('granted');
  await fireEvent.press(screen.getByRole('button', { name: 'Разрешить доступ' }));
  await waitFor(() => expect(done).toHaveBeenCalledWith(true));
  expect(backend.values.get(secureKeys.cameraPermissionScreenDone)).toBe('1');
});

test('denying once keeps "Разрешить доступ"; denying for good turns it into "Открыть настройки"', async () => {
  const { done } = await showPage();
  // The second argument says whether the system may ask again: with true the page can still
  // request access, with false it counts as blocked and points to the settings.
  picker.__setCameraRequestAnswer('denied', true);
  await fireEvent.press(screen.getByRole('button', { name: 'Разрешить доступ' }));
  expect(await screen.findByRole('button', { name: 'Разрешить доступ' })).toBeOnTheScreen();
  expect(screen.queryByText(settingsHint)).not.toBeOnTheScreen();

  picker.__setCameraRequestAnswer('denied', false);
  await fireEvent.press(screen.getByRole('button', { name: 'Разрешить доступ' }));
  expect(await screen.findByRole('button', { name: 'Открыть настройки' })).toBeOnTheScreen();
  expect(screen.getByText(settingsHint)).toBeOnTheScreen();
  // Neither refusal finishes the screen; that takes a grant or "Не сейчас".
  expect(done).not.toHaveBeenCalled();
});

test('blocked: the button opens the settings and asks nothing; coming back granted leaves the screen', async () => {
  // Set before rendering, so the status read on mount already finds the camera blocked.
  picker.__setCameraPermission('denied', false);
  const { done } = await showPage();
  expect(screen.getByText(settingsHint)).toBeOnTheScreen();
  picker.requestCameraPermissionsAsync.mockClear();

  await fireEvent.press(screen.getByRole('button', { name: 'Открыть настройки' }));
  await waitFor(() => expect(Linking.openSettings).toHaveBeenCalledTimes(1));
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  // Opening the settings is not an answer yet: the screen is done only when the status read on
  // return says granted.
  expect(done).not.toHaveBeenCalled();

  // The buyer grants the camera in the settings and returns to the app.
  picker.__setCameraPermission('granted');
  await act(async () => lastAppStateHandler()('active'));
  await waitFor(() => expect(done).toHaveBeenCalledWith(true));
});

test('returning to the foreground re-reads the status: denied for good shows the hint', async () => {
  await showPage();
  picker.__setCameraPermission('denied', false);
  // The status has already changed, but going to the background must not re-read it; only 'active'
  // does.
  await act(async () => lastAppStateHandler()('background'));
  expect(screen.queryByText(settingsHint)).not.toBeOnTheScreen();
  await act(async () => lastAppStateHandler()('active'));
  expect(await screen.findByText(settingsHint)).toBeOnTheScreen();
});

test('"Не сейчас" marks the screen done while access stays denied', async () => {
  const { backend, done, permission } = await showPage();
  await fireEvent.press(screen.getByRole('button', { name: 'Не сейчас' }));
  await waitFor(() => expect(done).toHaveBeenCalledWith(true));
  // `screenDone` records that the question was dealt with, not that access was given.
  expect(permission.screenDone).toBe(true);
  expect(backend.values.get(secureKeys.cameraPermissionScreenDone)).toBe('1');
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});

test('while the system dialog is open both buttons are disabled and a second tap asks nothing', async () => {
  await showPage();
  // A placeholder until the mocked request runs and puts its `resolve` here, which keeps the
  // dialog open for as long as the test needs.
  let answer: (
    value: Awaited<ReturnType<ImagePickerFake['requestCameraPermissionsAsync']>>,
  ) => void = () => {};
  picker.requestCameraPermissionsAsync.mockImplementationOnce(
    () => new Promise((resolve) => (answer = resolve)),
  );
  const allow = screen.getByRole('button', { name: 'Разрешить доступ' });
  await fireEvent.press(allow);
  // The first request is still unanswered, so this press must not reach the picker.
  await fireEvent.press(allow);
  expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Разрешить доступ' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Не сейчас' })).toBeDisabled();

  // Refused but still askable, so the label stays the same and the button must be usable again.
  await act(async () => answer({ status: 'denied', granted: false, canAskAgain: true, expires: 'never' }));
  expect(screen.getByRole('button', { name: 'Разрешить доступ' })).toBeEnabled();
});

test('a failing system dialog ends the busy state and shows nothing', async () => {
  await showPage();
  // The rejection passes through the `finally` in `allow`, which ends the busy state, and is then
  // swallowed by `quietly`.
  picker.requestCameraPermissionsAsync.mockRejectedValueOnce(new Error('activity gone'));
  await fireEvent.press(screen.getByRole('button', { name: 'Разрешить доступ' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Разрешить доступ' })).toBeEnabled());
});

test('an answer that arrives after the screen closed is dropped, and the listener is removed', async () => {
  const { view, done } = await showPage();
  let answer: (
    value: Awaited<ReturnType<ImagePickerFake['requestCameraPermissionsAsync']>>,
  ) => void = () => {};
  picker.requestCameraPermissionsAsync.mockImplementationOnce(
    () => new Promise((resolve) => (answer = resolve)),
  );
  // Taken before the unmount, to check that this very subscription gets removed.
  const subscription = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as {
    remove: jest.Mock;
  };
  await fireEvent.press(screen.getByRole('button', { name: 'Разрешить доступ' }));
  await view.unmount();
  expect(subscription.remove).toHaveBeenCalled();
  // Even a grant is dropped: after the unmount `allow` returns before it marks the screen done, so
  // `done` stays uncalled.
  await act(async () => answer({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }));
  expect(done).not.toHaveBeenCalled();
});
