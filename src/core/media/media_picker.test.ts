/*
 * Runs MediaPicker against a fake platform and a fake camera permission, checking each returned
 * LocalFile together with the picker's lastError and offersSettings. A test sets what the fakes
 * will answer, awaits a pick, then reads the picker's state or passes the picker to
 * showPickerError and looks at the recorded snacks. Since every pick clears and rewrites that
 * state, the checks belong after the awaited pick and before the next one.
 */
import { CameraAccess } from '@/core/permissions/camera_permission';
import type { SnackRequest } from '@/core/ui/shared_pieces';

import { LocalFile } from './local_file';
import { mediaFixture } from '@/test/media_fakes';

import { CameraError, imageLimits } from './media_picker';
import { showPickerError } from './picker_feedback';

/**
 * `prompt` is the permission's answer once asked. Tests that start from granted or blocked may
 * omit it, because takePhoto asks only on denied. The messenger pushes into the same `snacks`
 * array that is returned, so a test sees each request in the order shown.
 */
function setUp(access: CameraAccess, prompt?: CameraAccess) {
  const { platform, permission, picker } = mediaFixture(access, prompt);
  const snacks: SnackRequest[] = [];
  const messenger = { show: (request: SnackRequest) => snacks.push(request), hideCurrent: () => {} };
  return { platform, permission, picker, snacks, messenger };
}

describe('takePhoto', () => {
  // Columns: name, status before, answer at the prompt, prompts expected, camera opened, message,
  // settings offered. The blocked row has a prompt that would grant access: if takePhoto asked
  // anyway, the count would be 1 and the camera would open, so the row would fail.
  test.each<[string, CameraAccess, CameraAccess, number, boolean, string | null, boolean]>([
    ['granted', CameraAccess.granted, CameraAccess.granted, 0, true, null, false],
    ['denied, then allowed at the prompt', CameraAccess.denied, CameraAccess.granted, 1, true, null, false],
    [
      'denied, and refused at the prompt',
      CameraAccess.denied,
      CameraAccess.denied,
      1,
      false,
      'Нужен доступ к камере, чтобы сделать фото.',
      false,
    ],
    [
      'denied, and refused for good at the prompt',
      CameraAccess.denied,
      CameraAccess.blocked,
      1,
      false,
      'Доступ к камере запрещён. Включите его в настройках телефона.',
      true,
    ],
    [
      'already blocked (no prompt)',
      CameraAccess.blocked,
      CameraAccess.granted,
      0,
      false,
      'Доступ к камере запрещён. Включите его в настройках телефона.',
      true,
    ],
  ])('%s', async (_name, access, prompt, prompts, opened, error, offersSettings) => {
    const { platform, permission, picker } = setUp(access, prompt);
    const file = await picker.takePhoto();
    expect(permission.prompts).toBe(prompts);
    // Zero here shows that the permission is settled before the platform's camera is touched.
    expect(platform.cameraOpened).toBe(opened ? 1 : 0);
    expect(file).toEqual(
      opened ? new LocalFile('file:///cache/ImageManipulator/a1.jpg', 'a1.jpg', 'image/jpeg') : null,
    );
    expect(picker.lastError).toBe(error);
    expect(picker.offersSettings).toBe(offersSettings);
  });

  test('asks the camera for the reduced size and quality', async () => {
    const { platform, picker } = setUp(CameraAccess.granted);
    await picker.takePhoto();
    expect(platform.limits).toEqual([{ quality: 0.85, maxSide: 2400 }]);
    // Both checks spell out the numbers: the first shows what reaches the camera, this one pins
    // the constant, so changing the limits has to be deliberate.
    expect(imageLimits).toEqual({ quality: 0.85, maxSide: 2400 });
  });

  // One code has a wording of its own; any other is put in brackets into the general message, so
  // the buyer can report it. Access was granted here, so offersSettings stays false as the pick's
  // start left it.
  test.each<[string, string]>([
    ['camera_access_denied', 'Нет доступа к камере. Разрешите его в настройках телефона.'],
    ['ERR_CAMERA_UNAVAILABLE', 'Не удалось открыть камеру (ERR_CAMERA_UNAVAILABLE).'],
  ])('a camera error %s says %p, without the settings action', async (code, message) => {
    const { platform, picker } = setUp(CameraAccess.granted);
    platform.camera = new CameraError(code);
    expect(await picker.takePhoto()).toBeNull();
    expect(picker.lastError).toBe(message);
    expect(picker.offersSettings).toBe(false);
  });

  test('a cancelled camera gives nothing and no message; other errors reach the caller', async () => {
    const { platform, picker } = setUp(CameraAccess.granted);
    // Null stands for a cancelled camera, which is no failure and leaves lastError null. The plain
    // Error below is not a CameraError, so takePhoto rethrows it instead of turning it into a
    // message.
    platform.camera = null;
    expect(await picker.takePhoto()).toBeNull();
    expect(picker.lastError).toBeNull();
    platform.camera = new Error('decoder crashed');
    await expect(picker.takePhoto()).rejects.toThrow('decoder crashed');
  });
});

describe('messages', () => {
  test('a blocked camera offers the settings; the action opens them', async () => {
    const { picker, permission, snacks, messenger } = setUp(CameraAccess.blocked);
    await picker.takePhoto();
    showPickerError(messenger, picker);
    expect(snacks).toHaveLength(1);
    expect(snacks[0]!.message).toBe('Доступ к камере запрещён. Включите его в настройках телефона.');
    expect(snacks[0]!.action?.label).toBe('Настройки');
    // The press reaches the permission's openSettings through the picker in the same call, so the
    // counter can be checked without awaiting.
    snacks[0]!.action!.onPress();
    expect(permission.settingsOpened).toBe(1);
  });

  test('a refusal at the prompt shows its message without an action', async () => {
    const { picker, snacks, messenger } = setUp(CameraAccess.denied, CameraAccess.denied);
    await picker.takePhoto();
    showPickerError(messenger, picker);
    // toEqual tells null from a missing key, so the request has to carry `action: null`
    // explicitly.
    expect(snacks).toEqual([{ message: 'Нужен доступ к камере, чтобы сделать фото.', action: null }]);
  });

  // The picker is shared, so a message left from the camera would be shown after an unrelated
  // pick. pickDocument clears both fields before it opens anything, which the checks after it
  // confirm.
  test('a failed camera pick followed by a cancelled document pick shows nothing', async () => {
    const { picker, snacks, messenger } = setUp(CameraAccess.denied, CameraAccess.blocked);
    await picker.takePhoto();
    expect(picker.offersSettings).toBe(true);
    expect(await picker.pickDocument()).toBeNull();
    expect(picker.lastError).toBeNull();
    expect(picker.offersSettings).toBe(false);
    showPickerError(messenger, picker);
    expect(snacks).toEqual([]);
  });
});

describe('gallery and documents', () => {
  test('gallery images keep their order and are named by their path, or by the name given', async () => {
    const { platform, picker } = setUp(CameraAccess.granted);
    // A null name is cut from the address after its last slash. The blob address ends in "6f1c",
    // which has no extension: without the given name its type would be null and the image would be
    // refused.
    platform.gallery = [
      { uri: 'file:///cache/ImageManipulator/b2.jpg', name: null },
      { uri: 'blob:http://127.0.0.1:8791/6f1c', name: 'IMG_2041.jpg' },
      { uri: 'file:///cache/scan.heic', name: null },
    ];
    expect(await picker.pickImages()).toEqual([
      new LocalFile('file:///cache/ImageManipulator/b2.jpg', 'b2.jpg', 'image/jpeg'),
      new LocalFile('blob:http://127.0.0.1:8791/6f1c', 'IMG_2041.jpg', 'image/jpeg'),
      new LocalFile('file:///cache/scan.heic', 'scan.heic', 'image/heic'),
    ]);
    platform.gallery = [];
    expect(await picker.pickImages()).toEqual([]);
    expect(picker.lastError).toBeNull();
  });

  test('files from the gallery that are no image are left out and named; the photos stay', async () => {
    const { platform, picker } = setUp(CameraAccess.granted);
    // "Чек.pdf" gets application/pdf and "notes", having no dot, gets null; neither is an image
    // type. Two refused names select the plural message, while a single one would use the
    // singular.
    platform.gallery = [
      { uri: 'blob:http://127.0.0.1:8791/1', name: 'IMG_1.jpg' },
      { uri: 'blob:http://127.0.0.1:8791/2', name: 'Чек.pdf' },
      { uri: 'blob:http://127.0.0.1:8791/3', name: 'notes' },
      { uri: 'file:///cache/ImageManipulator/c3.jpg', name: null },
    ];
    expect((await picker.pickImages()).map((file) => file.name)).toEqual(['IMG_1.jpg', 'c3.jpg']);
    expect(picker.lastError).toBe('Можно приложить только фото. Не добавлены файлы «Чек.pdf», «notes».');
    expect(picker.offersSettings).toBe(false);

    // A later pick with nothing refused must drop the earlier message.
    platform.gallery = [{ uri: 'blob:http://127.0.0.1:8791/4', name: 'IMG_4.jpg' }];
    await picker.pickImages();
    expect(picker.lastError).toBeNull();
  });

  test('the document picker offers images and PDF and only the first file counts', async () => {
    const { platform, picker } = setUp(CameraAccess.granted);
    // The first name holds two dots; the type follows the last one, giving "pdf" and not "03.pdf".
    platform.documents = [
      { path: 'file:///cache/DocumentPicker/1.pdf', name: 'Чек 12.03.pdf' },
      { path: 'file:///cache/DocumentPicker/2.jpg', name: 'b.jpg' },
      { path: 'file:///cache/DocumentPicker/3.jpg', name: 'c.jpg' },
    ];
    expect(await picker.pickDocument()).toEqual(
      new LocalFile('file:///cache/DocumentPicker/1.pdf', 'Чек 12.03.pdf', 'application/pdf'),
    );
    expect(platform.extensions).toEqual([['jpg', 'jpeg', 'png', 'webp', 'heic', 'pdf']]);
  });

  test('a picked document without a local file gives nothing and no message', async () => {
    const { platform, picker } = setUp(CameraAccess.granted);
    // A null path ends the pick before a LocalFile is built, with the same outcome as a cancel.
    platform.documents = [{ path: null, name: 'cloud.pdf' }];
    expect(await picker.pickDocument()).toBeNull();
    expect(picker.lastError).toBeNull();
  });
});
