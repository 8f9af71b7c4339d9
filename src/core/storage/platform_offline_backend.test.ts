/*
 * Runs the phone's backend against a fake file system, partly through `OfflineStore` and partly
 * directly, and looks at the paths on the fake disk. The disk is shared by the tests, so it is
 * reset before each.
 */
import { File } from 'expo-file-system';

import { fakeDisk, resetFakeFileSystem } from '@/test/mocks/file_system_fake';

import { OfflineStore } from './offline_store';
import { platformOfflineBackend } from './platform_offline_backend';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. `File` above is then the fake's class.
jest.mock('expo-file-system', () => jest.requireActual('@/test/mocks/file_system_fake').fakeFileSystemModule);

beforeEach(resetFakeFileSystem);

test('records live as files of the documents folder, named so that keys with slashes come back', async () => {
  const store = new OfflineStore(platformOfflineBackend());
  await store.useBuyer(3);
  await store.write('order/24733', { rows: 2 });
  // "b3/order/24733" is stored as "b3%2Forder%2F24733", one file rather than nested folders.
  expect([...fakeDisk.keys()].every((path) => path.startsWith('file:///docs/offline/'))).toBe(true);
  expect((await store.read('order/24733'))?.json).toEqual({ rows: 2 });
  // Another buyer's turn finds the names as written and removes them.
  await store.useBuyer(4);
  expect([...fakeDisk.keys()].some((path) => path.includes('b3'))).toBe(false);
});

test('a wipe removes the folder with everything in it', async () => {
  const store = new OfflineStore(platformOfflineBackend());
  await store.useBuyer(3);
  await store.write('orders', 'rows');
  await store.writeSession({ id: 3 });
  await store.wipe();
  expect(fakeDisk.size).toBe(0);
  expect(await store.read('orders')).toBeNull();
});

test('a write cut before it is in place leaves the record as it was; the next start drops the rest', async () => {
  const backend = platformOfflineBackend();
  await backend.write('b3/orders', 'whole');
  // Only the next move fails, after the new text is in its own file and before the record is
  // replaced.
  const move = jest.spyOn(File.prototype, 'move').mockRejectedValueOnce(new Error('process ended'));
  await expect(backend.write('b3/orders', 'newer')).rejects.toThrow('process ended');
  move.mockRestore();
  expect(await backend.read('b3/orders')).toBe('whole');
  expect(await backend.names()).toEqual(['b3/orders']);
  expect([...fakeDisk.keys()].some((path) => path.includes('offline-writing'))).toBe(true);

  // Building the backend is enough to remove the leftover.
  const restarted = platformOfflineBackend();
  expect([...fakeDisk.keys()].some((path) => path.includes('offline-writing'))).toBe(false);
  await restarted.write('b3/orders', 'newer');
  expect(await restarted.read('b3/orders')).toBe('newer');
});
