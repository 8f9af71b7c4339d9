const mediaTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

/** The media type of a file name by its last extension, letter case ignored; null when unknown. */
export function mimeTypeFor(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return mediaTypes[name.slice(dot + 1).toLowerCase()] ?? null;
}

/** A file on the device, as the pickers hand it over and the upload reads it. */
export class LocalFile {
  constructor(
    /** Where the upload reads the bytes: a file path on the phone, the picker's blob URL on the web. */
    readonly path: string,
    /** Shown to the buyer and sent as the upload's file name. */
    readonly name: string,
    readonly mimeType: string | null,
  ) {}

  /** A file whose type follows from its name. */
  static named(path: string, name: string): LocalFile {
    return new LocalFile(path, name, mimeTypeFor(name));
  }

  get isImage(): boolean {
    return this.mimeType !== null && this.mimeType.startsWith('image/');
  }
}
