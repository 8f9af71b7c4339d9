/*
 * Checks the settings repository end to end, with a memory backend under the secure store. The
 * load cases plant raw text under `notification_settings`, so decoding is tested without trusting
 * `save`. The save test compares the exact stored text and then loads it through the same
 * repository. Unreadable text falls back to defaults, while a store that fails must surface as an
 * error.
 */
import { StorageException } from '@/core/error/exceptions';
import { SecureStore, type SecureBackend } from '@/core/storage/secure_store';
import { MemoryBackend } from '@/test/local_server';

import { NotificationSettings } from '../../domain/entities/notification_settings';
import { NotificationSettingsRepositoryImpl } from './notification_settings_repository_impl';

describe('load', () => {
  // Only a literal false turns a flag off, so null, 0 and the text "false" all leave it on. An
  // array is valid JSON but has no named members, which gives the defaults too. Scheme names match
  // exactly: "Dark" is unknown and becomes "system".
  test.each<[string | null, NotificationSettings]>([
    [null, new NotificationSettings(true, true, true)],
    ['{"orders":true,"wallet":false,"defects":true}', new NotificationSettings(true, false, true)],
    ['{"orders":false}', new NotificationSettings(false, true, true)],
    ['{"orders":null,"wallet":0,"defects":"false"}', new NotificationSettings(true, true, true)],
    ['{"orders":false,"wallet":false,"defects":false}', new NotificationSettings(false, false, false)],
    ['[false,false,false]', new NotificationSettings(true, true, true)],
    ['not json', new NotificationSettings(true, true, true)],
    ['', new NotificationSettings(true, true, true)],
    // The scheme: a record from before it was kept, or one not known, follows the system.
    [
      '{"orders":false,"wallet":true,"defects":true,"theme":"dark"}',
      new NotificationSettings(false, true, true, 'dark'),
    ],
    [
      '{"orders":true,"wallet":true,"defects":true,"theme":"light"}',
      new NotificationSettings(true, true, true, 'light'),
    ],
    ['{"theme":"Dark"}', new NotificationSettings(true, true, true, 'system')],
    ['{"theme":1}', new NotificationSettings(true, true, true, 'system')],
  ])('stored %j', async (stored, expected) => {
    const backend = new MemoryBackend();
    // A null case leaves the key absent, which is a different path from the stored empty string
    // that fails to parse.
    if (stored !== null) backend.values.set('notification_settings', stored);
    await expect(new NotificationSettingsRepositoryImpl(new SecureStore(backend)).load()).resolves.toEqual(
      expected,
    );
  });

  test('a failing store reaches the caller', async () => {
    // Reading rejects with a plain Error, yet the caller must receive a StorageException.
    const broken: SecureBackend = {
      getItem: async () => {
        throw new Error('keystore gone');
      },
      setItem: async () => {},
      deleteItem: async () => {},
    };
    await expect(
      new NotificationSettingsRepositoryImpl(new SecureStore(broken)).load(),
    ).rejects.toBeInstanceOf(StorageException);
  });
});

test('save writes the three flags and the scheme in order, without spaces, and load reads them back', async () => {
  const backend = new MemoryBackend();
  const repository = new NotificationSettingsRepositoryImpl(new SecureStore(backend));
  await repository.save(new NotificationSettings(true, false, true));
  expect(backend.values.get('notification_settings')).toBe(
    '{"orders":true,"wallet":false,"defects":true,"theme":"system"}',
  );
  await expect(repository.load()).resolves.toEqual(new NotificationSettings(true, false, true));
  // The second save goes to the same key, so the load after it must show no trace of the first
  // record.
  await repository.save(new NotificationSettings(true, true, false, 'dark'));
  await expect(repository.load()).resolves.toEqual(new NotificationSettings(true, true, false, 'dark'));
});
