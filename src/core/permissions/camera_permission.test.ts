/*
 * Checks the mapping from platform answers to access values, and the class that combines that
 * answer with a stored flag. Tests of the class start from setUp, which joins a real SecureStore
 * over an in-memory backend to a scripted platform, so stored strings and storage errors pass
 * through the real store code. The fakes' fields must be set before the call under test, because
 * the class asks them at that moment. The heard array then shows how many notifications came and
 * which screenDone value each one saw.
 */
import { StorageException } from '@/core/error/exceptions';
import { SecureStore, secureKeys, type SecureBackend } from '@/core/storage/secure_store';

import {
  CameraAccess,
  CameraPermission,
  cameraAccessOf,
  type CameraPermissionAnswer,
  type CameraPlatform,
} from './camera_permission';

/**
 * Reads and writes fail by separate switches, so a test can load normally and break only the later
 * write. Tests use the map directly to seed or inspect the raw strings.
 */
class MemoryBackend implements SecureBackend {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  async getItem(key: string) {
    if (this.failReads) throw new Error('keystore unavailable');
    // A missing key has to read as null rather than undefined, while a stored empty string is
    // still returned as it is.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('keystore unavailable');
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
}

/**
 * The answer field is shared state: getStatus returns it and request may replace it. The fail
 * switch affects getStatus alone.
 */
class FakePlatform implements CameraPlatform {
  answer: CameraPermissionAnswer = { status: 'undetermined', canAskAgain: true };
  requestAnswer: CameraPermissionAnswer | null = null;
  fail = false;
  settingsOpened = 0;
  async getStatus() {
    if (this.fail) throw new Error('permission service down');
    return this.answer;
  }
  async request() {
    // The scripted result of the prompt becomes the current answer, so a later getStatus agrees
    // with it. While requestAnswer is null, a request changes nothing.
    if (this.requestAnswer !== null) this.answer = this.requestAnswer;
    return this.answer;
  }
  async openSettings() {
    this.settingsOpened++;
  }
}

function setUp() {
  const backend = new MemoryBackend();
  const platform = new FakePlatform();
  const permission = new CameraPermission(new SecureStore(backend), platform);
  const heard: boolean[] = [];
  // Records the value seen during the notification, not just the fact of it, so notifying before
  // the field is updated would put the old value in the list.
  permission.addListener(() => heard.push(permission.screenDone));
  return { backend, platform, permission, heard };
}

describe('cameraAccessOf', () => {
  // canAskAgain matters only together with denied: denied with false gives blocked, but
  // undetermined with false still gives denied.
  test.each<[CameraPermissionAnswer['status'], boolean, CameraAccess]>([
    ['granted', true, CameraAccess.granted],
    ['granted', false, CameraAccess.granted],
    ['denied', true, CameraAccess.denied],
    // "Don't ask again" on Android, restricted: only the settings can help.
    ['denied', false, CameraAccess.blocked],
    ['undetermined', true, CameraAccess.denied],
    ['undetermined', false, CameraAccess.denied],
  ])('%s, can ask again %s -> %s', (status, canAskAgain, expected) => {
    expect(cameraAccessOf({ status, canAskAgain })).toBe(expected);
  });
});

describe('CameraPermission.load', () => {
  // Only the exact string '1' counts as done, so 'true' and '0' leave the screen due when the
  // camera is denied. A granted camera is enough without a stored flag.
  test.each<[string | null, CameraPermissionAnswer, boolean]>([
    [null, { status: 'undetermined', canAskAgain: true }, false],
    [null, { status: 'denied', canAskAgain: false }, false],
    [null, { status: 'granted', canAskAgain: true }, true],
    ['1', { status: 'denied', canAskAgain: true }, true],
    ['0', { status: 'denied', canAskAgain: true }, false],
    ['true', { status: 'denied', canAskAgain: true }, false],
  ])('stored %p with %p gives screenDone %p', async (stored, answer, expected) => {
    const { backend, platform, permission, heard } = setUp();
    if (stored !== null) backend.values.set(secureKeys.cameraPermissionScreenDone, stored);
    platform.answer = answer;
    await permission.load();
    expect(permission.screenDone).toBe(expected);
    // screenDone already starts as true, so in the rows expecting true the value doesn't change;
    // load must still notify exactly once.
    expect(heard).toEqual([expected]);
  });

  test('does not write the flag, even when the camera is granted', async () => {
    const { backend, platform, permission } = setUp();
    platform.answer = { status: 'granted', canAskAgain: true };
    await permission.load();
    // Tests for the key itself, so storing any value, even '0', would fail here.
    expect(backend.values.has(secureKeys.cameraPermissionScreenDone)).toBe(false);
  });

  test.each([
    ['the store', (b: MemoryBackend, _p: FakePlatform) => (b.failReads = true)],
    ['the platform', (_b: MemoryBackend, p: FakePlatform) => (p.fail = true)],
  ])('a failure of %s skips the screen and still notifies', async (_what, breakIt) => {
    const { backend, platform, permission, heard } = setUp();
    breakIt(backend, platform);
    await expect(permission.load()).resolves.toBeUndefined();
    // With nothing stored and the default undetermined answer, a load that succeeded would give
    // false. True therefore shows that the error was handled as a reason to skip the screen.
    expect(permission.screenDone).toBe(true);
    expect(heard).toEqual([true]);
  });
});

describe('CameraPermission', () => {
  test('markScreenDone persists "1", and a later launch skips the screen while access stays denied', async () => {
    const { backend, platform, permission, heard } = setUp();
    platform.answer = { status: 'denied', canAskAgain: true };
    await permission.load();
    expect(permission.screenDone).toBe(false);

    await permission.markScreenDone();
    expect(permission.screenDone).toBe(true);
    expect(backend.values.get(secureKeys.cameraPermissionScreenDone)).toBe('1');
    expect(heard).toEqual([false, true]);

    // A second instance over the same backend acts as a restart. Its own load would give false for
    // a denied camera, so true can come only from the stored '1'.
    const nextLaunch = new CameraPermission(new SecureStore(backend), platform);
    await nextLaunch.load();
    expect(nextLaunch.screenDone).toBe(true);
  });

  test('a store that cannot keep the flag still lets the buyer leave the screen', async () => {
    const { backend, platform, permission, heard } = setUp();
    platform.answer = { status: 'denied', canAskAgain: true };
    await permission.load();
    // Writes break only after load has set screenDone to false, which makes the change to true
    // visible. The field is set before the write and listeners are called in a finally block, so
    // both happen although the promise rejects.
    backend.failWrites = true;
    await expect(permission.markScreenDone()).rejects.toBeInstanceOf(StorageException);
    expect(permission.screenDone).toBe(true);
    expect(heard).toEqual([false, true]);
  });

  test('status and request map the platform answers; openSettings reaches the platform', async () => {
    const { platform, permission } = setUp();
    platform.answer = { status: 'denied', canAskAgain: true };
    expect(await permission.status()).toBe(CameraAccess.denied);
    platform.requestAnswer = { status: 'denied', canAskAgain: false };
    expect(await permission.request()).toBe(CameraAccess.blocked);
    expect(await permission.status()).toBe(CameraAccess.blocked);
    await permission.openSettings();
    expect(platform.settingsOpened).toBe(1);
  });

  test('a removed listener is not called again', async () => {
    const { permission } = setUp();
    const listener = jest.fn();
    const remove = permission.addListener(listener);
    await permission.markScreenDone();
    remove();
    // markScreenDone notifies on each call, even when screenDone is already true. A listener still
    // registered would therefore be called a second time here.
    await permission.markScreenDone();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
