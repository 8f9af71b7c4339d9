/*
 * Exercises the attachment pieces by pressing them as a user would, then reading back labels,
 * snack bars and counters. The tile tests build their element through `tiles`, whose `calls`
 * record is filled by the callbacks. The `pickWithFeedback` tests press a small `Picks` component
 * and take their picker from `mediaFixture`, which also gives the fakes they set up or inspect.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalFile } from '@/core/media/local_file';
import type { MediaPicker } from '@/core/media/media_picker';
import { CameraAccess } from '@/core/permissions/camera_permission';
import { mediaFixture, photo } from '@/test/media_fakes';
import { renderWithProviders } from '@/test/render';

import { FileBox, PhotoTiles, pickWithFeedback, type PhotoUpload } from './form_pieces';
import { useSnackMessenger } from './shared_pieces';

/**
 * `calls` is one object the callbacks mutate, so read its counters after the presses: numbers
 * destructured earlier would stay 0. `extra` is spread last; without it nothing is uploading and
 * the tiles are enabled.
 */
function tiles(photos: LocalFile[], extra: { upload?: PhotoUpload | null; disabled?: boolean } = {}) {
  const calls = { removed: [] as LocalFile[], camera: 0, gallery: 0 };
  const ui = (
    <PhotoTiles
      photos={photos}
      max={6}
      onRemove={(file) => calls.removed.push(file)}
      onTakePhoto={() => calls.camera++}
      onPickImages={() => calls.gallery++}
      {...extra}
    />
  );
  return { ui, calls };
}

describe('PhotoTiles', () => {
  test('one tile per photo with its remove button, then the camera and gallery tiles', async () => {
    const { ui, calls } = tiles([photo(1), photo(2)]);
    await renderWithProviders(ui);
    const removes = screen.getAllByRole('button', { name: 'Удалить фото' });
    expect(removes).toHaveLength(2);
    // The second button sits on the tile at index 1, so the press must hand back that tile's file
    // and not the first one.
    await fireEvent.press(removes[1]!);
    expect(calls.removed).toEqual([photo(2)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Сфотографировать' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Выбрать из галереи' }));
    expect([calls.camera, calls.gallery]).toEqual([1, 1]);
  });

  test('at six photos the add tiles are gone', async () => {
    // `tiles` passes `max={6}`, and the add tiles need `photos.length < max`: 6 < 6 is false,
    // while five photos would still show them.
    await renderWithProviders(tiles([1, 2, 3, 4, 5, 6].map(photo)).ui);
    expect(screen.getAllByRole('button', { name: 'Удалить фото' })).toHaveLength(6);
    expect(screen.queryByRole('button', { name: 'Сфотографировать' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Выбрать из галереи' })).not.toBeOnTheScreen();
  });

  test('while sending, photos cannot be changed and each tile shows how far it got', async () => {
    // Index 0 is below `done`, so it reads as sent; index 1 equals `current`, so it is uploading;
    // index 2 is neither and carries no label. Hence one of each below.
    await renderWithProviders(
      tiles([photo(1), photo(2), photo(3)], { upload: { done: 1, current: 1 }, disabled: true }).ui,
    );
    expect(screen.queryByRole('button', { name: 'Удалить фото' })).not.toBeOnTheScreen();
    expect(screen.getAllByLabelText('Фото отправлено')).toHaveLength(1);
    expect(screen.getAllByLabelText('Фото отправляется')).toHaveLength(1);
    // Three photos are under the limit, so the add tiles stay drawn but disabled, whereas the
    // remove buttons are taken away altogether.
    expect(screen.getByRole('button', { name: 'Сфотографировать' })).toBeDisabled();
  });
});

test('FileBox shows the name and deletes', async () => {
  const onRemove = jest.fn();
  await renderWithProviders(
    <FileBox file={LocalFile.named('file:///cache/1.pdf', 'Чек от 12 марта.pdf')} onRemove={onRemove} />,
  );
  expect(screen.getByText('Чек от 12 марта.pdf')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Удалить файл' }));
  expect(onRemove).toHaveBeenCalledTimes(1);
});

describe('pickWithFeedback', () => {
  // The messenger comes from a hook, which has to run inside a component. The cast at the call is
  // needed because `Promise<unknown>` does not meet the type bound of `pickWithFeedback`.
  function Picks({ picker, pick }: { picker: MediaPicker; pick: (p: MediaPicker) => Promise<unknown> }) {
    const messenger = useSnackMessenger();
    return (
      <Text
        onPress={() =>
          void pickWithFeedback(messenger, picker, pick as (p: MediaPicker) => Promise<null>, 'Не открылось')
        }
      >
        Выбрать
      </Text>
    );
  }

  test('a refused camera is told in a snack bar with the settings action', async () => {
    const { picker, permission } = mediaFixture(CameraAccess.blocked);
    await renderWithProviders(<Picks picker={picker} pick={(p) => p.takePhoto()} />);
    await fireEvent.press(screen.getByText('Выбрать'));
    expect(
      await screen.findByText('Доступ к камере запрещён. Включите его в настройках телефона.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Настройки'));
    expect(permission.settingsOpened).toBe(1);
  });

  test("a picker that throws is told in the form's own words and gives nothing", async () => {
    const { picker } = mediaFixture(CameraAccess.granted);
    // The rejection comes from `pick` itself, so the `catch` shows the `failed` text and returns
    // null before `showPickerError` is reached.
    await renderWithProviders(<Picks picker={picker} pick={() => Promise.reject(new Error('no module'))} />);
    await fireEvent.press(screen.getByText('Выбрать'));
    expect(await screen.findByText('Не открылось')).toBeOnTheScreen();
  });

  test('a cancelled pick says nothing', async () => {
    const { picker, platform } = mediaFixture(CameraAccess.granted);
    platform.camera = null;
    await renderWithProviders(<Picks picker={picker} pick={(p) => p.takePhoto()} />);
    await fireEvent.press(screen.getByText('Выбрать'));
    // `findBy` can wait for a snack to appear but not for its absence, so the pick gets 20 ms to
    // settle first. The camera count then proves that the pick really ran, without which the
    // missing text would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.cameraOpened).toBe(1);
    expect(screen.queryByText(/камер/)).not.toBeOnTheScreen();
  });
});
