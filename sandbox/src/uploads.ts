import Busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import type { Request, Response } from 'express';
import { fail } from './http';

export type StoredType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic' | 'application/pdf';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);

/** What the bytes are, whatever the client called them. */
export function sniff(buf: Buffer): StoredType | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  if (buf.length >= 5 && buf.toString('latin1', 0, 5) === '%PDF-') return 'application/pdf';
  if (buf.length >= 12 && buf.toString('latin1', 4, 8) === 'ftyp') {
    const major = buf.toString('latin1', 8, 12);
    if (HEIF_BRANDS.has(major)) return 'image/heic';
    // Generic HEIF ("mif1") counts only with a HEVC brand among the compatible ones; AVIF does not.
    if (major === 'mif1' || major === 'msf1') {
      const boxEnd = Math.min(buf.readUInt32BE(0), buf.length);
      for (let i = 16; i + 4 <= boxEnd; i += 4)
        if (HEIF_BRANDS.has(buf.toString('latin1', i, i + 4))) return 'image/heic';
    }
  }
  return null;
}

export interface StoredFile {
  id: string;
  type: StoredType;
  bytes: Buffer;
  /** As the client named it; shown to people only, never used as a path. */
  name: string;
  createdAt: number;
}

const ID_PATTERN = /^[0-9a-f]{32}$/;

/** Files live in memory under random ids; the oldest go first when the cap is reached. */
export class Uploads {
  private files = new Map<string, StoredFile>();
  private totalBytes = 0;

  constructor(
    private readonly maxFiles = 500,
    private readonly maxTotalBytes = 300 * 1024 * 1024,
  ) {}

  put(bytes: Buffer, type: StoredType, name: string): StoredFile {
    const file: StoredFile = {
      id: randomBytes(16).toString('hex'),
      type,
      bytes,
      name,
      createdAt: Date.now(),
    };
    this.files.set(file.id, file);
    this.totalBytes += bytes.length;
    for (const [id, f] of this.files) {
      if (this.files.size <= this.maxFiles && this.totalBytes <= this.maxTotalBytes) break;
      if (id === file.id) break;
      this.files.delete(id);
      this.totalBytes -= f.bytes.length;
    }
    return file;
  }

  get(id: string): StoredFile | undefined {
    return ID_PATTERN.test(id) ? this.files.get(id) : undefined;
  }

  /**
   * The stored file a reference from the app points at. Only the path counts,
   * so the reference survives a different host name (emulator, LAN address).
   */
  resolve(reference: string): StoredFile | undefined {
    let path: string;
    try {
      path = new URL(reference, 'http://sandbox.invalid').pathname;
    } catch {
      return undefined;
    }
    const m = /^\/files\/([0-9a-f]{32})$/.exec(path);
    return m ? this.get(m[1]) : undefined;
  }

  clear(): void {
    this.files.clear();
    this.totalBytes = 0;
  }
}

const ACCEPTED = 'Можно загрузить только изображение (JPEG, PNG, WEBP, HEIC) или PDF';

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} МБ`;
}

/** POST /api/upload: one multipart part named "file". */
export function handleUpload(
  req: Request,
  res: Response,
  uploads: Uploads,
  maxBytes: number,
  publicUrl: string,
): void {
  if (!req.is('multipart/form-data')) return fail(res, 415, 'Ожидается multipart/form-data с полем «file»');
  let parser: Busboy.Busboy;
  try {
    // Busboy reports the limit on reaching it, so one byte more tells "exactly the limit" from "over".
    parser = Busboy({
      headers: req.headers,
      limits: { files: 1, fileSize: maxBytes + 1, fields: 10, fieldSize: 4096, parts: 12 },
    });
  } catch {
    return fail(res, 400, 'Не удалось разобрать multipart-запрос');
  }
  const chunks: Buffer[] = [];
  let sawFile = false;
  let tooLarge = false;
  let tooMany = false;
  let name = '';
  let done = false;
  const finish = (status: number, payload: object) => {
    if (done) return;
    done = true;
    res.status(status).json(payload);
  };

  parser.on('file', (field, stream, info) => {
    if (field !== 'file' || sawFile) {
      stream.resume();
      return;
    }
    sawFile = true;
    name = (info.filename ?? '').slice(0, 200);
    // A truncated form fails the file stream too; the parser's own error answers for it.
    stream.on('error', () => {});
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('limit', () => {
      tooLarge = true;
      chunks.length = 0;
    });
  });
  parser.on('filesLimit', () => (tooMany = true));
  parser.on('partsLimit', () => (tooMany = true));
  parser.on('error', () => finish(400, { error: true, message: 'Не удалось разобрать multipart-запрос' }));
  parser.on('close', () => {
    if (tooLarge) return finish(413, { error: true, message: `Файл больше ${megabytes(maxBytes)}` });
    if (!sawFile) return finish(400, { error: true, message: 'Не передан файл (поле «file»)' });
    if (tooMany) return finish(400, { error: true, message: 'Можно загрузить только один файл за запрос' });
    const bytes = Buffer.concat(chunks);
    if (bytes.length === 0) return finish(400, { error: true, message: 'Файл пустой' });
    const type = sniff(bytes);
    if (!type) return finish(415, { error: true, message: ACCEPTED });
    const stored = uploads.put(bytes, type, name);
    finish(200, { item: `${publicUrl}/files/${stored.id}` });
  });
  req.on('aborted', () => {
    done = true;
  });
  req.pipe(parser);
}
