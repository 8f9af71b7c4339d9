import { Directory, File, Paths } from 'expo-file-system';

import type { OfflineBackend } from './offline_store';

/**
 * Android: one file per record in the app's own documents folder (not the cache, which the
 * system may empty while the buyer relies on it offline; not the secure store, meant for secrets).
 */
export function platformOfflineBackend(): OfflineBackend {
  const folder = new Directory(Paths.document, 'offline');
  const fileOf = (name: string): File => new File(folder, encodeURIComponent(name));
  const ensureFolder = (): void => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  return {
    read: async (name) => {
      const file = fileOf(name);
      return file.exists ? file.text() : null;
    },
    write: async (name, text) => {
      ensureFolder();
      const file = fileOf(name);
      if (!file.exists) file.create({ overwrite: true });
      file.write(text);
    },
    remove: async (name) => {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
    names: async () =>
      folder.exists
        ? folder
            .list()
            .filter((entry): entry is File => entry instanceof File)
            .map((file) => decodeURIComponent(file.name))
        : [],
    clear: async () => {
      if (folder.exists) folder.delete();
    },
  };
}
