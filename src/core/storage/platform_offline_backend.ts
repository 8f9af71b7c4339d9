import { Directory, File, Paths } from 'expo-file-system';

import type { OfflineBackend } from './offline_store';

/**
 * Android: one file per record in the app's own documents folder (not the cache, which the
 * system may empty while the buyer relies on it offline; not the secure store, meant for secrets).
 * A write never leaves a cut record: expo-file-system's write truncates first, so the text goes
 * to a file of its own beside the folder and is then moved over the record. A write cut by the
 * process dying leaves only that file, removed at the next start.
 */
export function platformOfflineBackend(): OfflineBackend {
  const folder = new Directory(Paths.document, 'offline');
  // On the same file system as the records, so that the move is a rename.
  const writing = new Directory(Paths.document, 'offline-writing');
  const fileOf = (name: string): File => new File(folder, encodeURIComponent(name));
  const ensure = (dir: Directory): void => {
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  };
  const dropWriting = (): void => {
    try {
      if (writing.exists) writing.delete();
    } catch {
      // Left for the next start; names() never lists it.
    }
  };
  dropWriting();
  return {
    read: async (name) => {
      const file = fileOf(name);
      return file.exists ? file.text() : null;
    },
    write: async (name, text) => {
      ensure(folder);
      ensure(writing);
      const draft = new File(writing, encodeURIComponent(name));
      draft.create({ overwrite: true });
      draft.write(text);
      await draft.move(fileOf(name), { overwrite: true });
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
      dropWriting();
    },
  };
}
