import { OfflineStore } from './offline_store';
import { platformOfflineBackend } from './platform_offline_backend';

// A small stand-in for expo-file-system's files: a map of paths to texts, and the folders made.
const mockDisk = new Map<string, string>();
const mockFolders = new Set<string>();

jest.mock('expo-file-system', () => {
  const join = (parts: readonly unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      if (!mockFolders.has(this.uri.slice(0, this.uri.lastIndexOf('/')))) throw new Error('no folder');
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      if (!mockDisk.has(this.uri)) throw new Error('no such file');
      mockDisk.set(this.uri, text);
    }
    async text() {
      return mockDisk.get(this.uri)!;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      mockFolders.delete(this.uri);
      for (const path of [...mockDisk.keys()]) if (path.startsWith(`${this.uri}/`)) mockDisk.delete(path);
    }
    list() {
      return [...mockDisk.keys()].filter((p) => p.startsWith(`${this.uri}/`)).map((p) => new File(p));
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///docs') } };
});

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
});

test('records live as files of the documents folder, named so that keys with slashes come back', async () => {
  const store = new OfflineStore(platformOfflineBackend());
  await store.useBuyer(3);
  await store.write('order/24733', { rows: 2 });
  expect([...mockDisk.keys()].every((path) => path.startsWith('file:///docs/offline/'))).toBe(true);
  expect((await store.read('order/24733'))?.json).toEqual({ rows: 2 });
  // Another buyer's turn finds the names as written and removes them.
  await store.useBuyer(4);
  expect([...mockDisk.keys()].some((path) => path.includes('b3'))).toBe(false);
});

test('a wipe removes the folder with everything in it', async () => {
  const store = new OfflineStore(platformOfflineBackend());
  await store.useBuyer(3);
  await store.write('orders', 'rows');
  await store.writeSession({ id: 3 });
  await store.wipe();
  expect(mockDisk.size).toBe(0);
  expect(await store.read('orders')).toBeNull();
});
