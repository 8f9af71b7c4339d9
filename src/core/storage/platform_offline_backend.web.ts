import type { OfflineBackend } from './offline_store';

const databaseName = 'tarvik-offline';
const storeName = 'records';

/** The web: one IndexedDB database of the app's origin, one object store of named texts. */
export function platformOfflineBackend(): OfflineBackend {
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('indexedDB.open'));
    });
    // A failed open (private mode, storage off) is tried again by the next call.
    opened.catch(() => {
      opened = null;
    });
    return opened;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    ask: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = ask(transaction.objectStore(storeName));
      // Settled once the transaction is committed, so a wipe is on disk before sign-out goes on.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('indexedDB'));
      transaction.onabort = () => reject(transaction.error ?? new Error('indexedDB abort'));
    });
  };
  return {
    read: async (name) => {
      const value = await run<unknown>('readonly', (store) => store.get(name));
      return typeof value === 'string' ? value : null;
    },
    write: async (name, text) => {
      await run('readwrite', (store) => store.put(text, name));
    },
    remove: async (name) => {
      await run('readwrite', (store) => store.delete(name));
    },
    names: async () => {
      const keys = await run('readonly', (store) => store.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
    clear: async () => {
      await run('readwrite', (store) => store.clear());
    },
  };
}
