import { LocalFile } from '@/core/media/local_file';
import { defectFormPath, receiptPath } from '@/core/navigation/paths';
import { asMap, type JsonMap } from '@/core/utils/json';

import type { OfflineStore } from './offline_store';

/** The forms whose filling may outlive the app's process: both send photos of the camera. */
export type DraftForm = 'defect' | 'receipt';

const formPaths: Readonly<Record<DraftForm, string>> = {
  defect: defectFormPath,
  receipt: receiptPath,
};

const keyOf = (form: DraftForm) => `draft/${form}`;

/**
 * What was entered into an open form, kept with the buyer's other answers on the device. Android
 * may end the app while the camera app is in front: the form then comes back at the next start,
 * with the photo taken. A draft goes when its form is left or sent, and with the rest of what is
 * kept at sign-out.
 */
export class FormDrafts {
  constructor(private readonly store: OfflineStore) {}

  keep(form: DraftForm, draft: JsonMap): Promise<void> {
    return this.store.write(keyOf(form), draft);
  }

  async read(form: DraftForm): Promise<JsonMap | null> {
    const kept = (await this.store.read(keyOf(form)))?.json;
    return typeof kept === 'object' && kept !== null && !Array.isArray(kept) ? asMap(kept) : null;
  }

  async drop(form: DraftForm): Promise<void> {
    if ((await this.read(form)) !== null) await this.store.write(keyOf(form), null);
  }

  /** The address of the form last left open with a draft, to open again at start; null if none. */
  async waiting(): Promise<string | null> {
    let latest: { readonly path: string; readonly at: number } | null = null;
    for (const form of Object.keys(formPaths) as DraftForm[]) {
      const kept = await this.store.read(keyOf(form));
      if (kept === null || typeof kept.json !== 'object' || kept.json === null) continue;
      const at = kept.savedAt.getTime();
      if (latest === null || at > latest.at) latest = { path: formPaths[form], at };
    }
    return latest?.path ?? null;
  }
}

/** A picked file as a draft keeps it. */
export function fileDraft(file: LocalFile): JsonMap {
  return { path: file.path, name: file.name, mimeType: file.mimeType };
}

/** A kept file back, or null when the draft holds none that reads. */
export function fileOfDraft(value: unknown): LocalFile | null {
  const map = asMap(value);
  const { path, name, mimeType } = map;
  if (typeof path !== 'string' || path === '' || typeof name !== 'string') return null;
  return new LocalFile(path, name, typeof mimeType === 'string' ? mimeType : null);
}
