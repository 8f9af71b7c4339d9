import { Directory, File, Paths, UploadType } from 'expo-file-system';

import { maxAnswerBytes } from './api_client';
import { UploadTransportError, type UploadTransport } from './upload_transport_types';

function headerOf(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return '';
}

/** A name the file system takes as one entry: no separators, not too long, the extension kept. */
export function storableName(name: string): string {
  const plain = name.replace(/[/\\\0]/g, '_').trim();
  if (plain === '' || plain === '.' || plain === '..') return 'file';
  if (plain.length <= 120) return plain;
  const dot = plain.lastIndexOf('.');
  const extension = dot > 0 && plain.length - dot <= 10 ? plain.slice(dot) : '';
  return plain.slice(0, 120 - extension.length) + extension;
}

let copies = 0;

/**
 * The native multipart part is named after the file on disk, which for a picked document is the
 * picker's cache copy ("3f0c….pdf"). A file whose own name differs is sent from a copy that bears
 * the picked name, in a folder of its own; `release` removes it.
 */
async function underPickedName(
  source: File,
  name: string,
): Promise<{ readonly file: File; readonly release: () => void }> {
  const wanted = storableName(name);
  if (source.name === wanted) return { file: source, release: () => {} };
  copies += 1;
  const folder = new Directory(Paths.cache, 'upload-names', `${Date.now()}-${copies}`);
  try {
    folder.create({ intermediates: true, idempotent: true });
    const copy = new File(folder, wanted);
    await source.copy(copy);
    return { file: copy, release: () => removeQuietly(folder) };
  } catch {
    removeQuietly(folder);
    throw new UploadTransportError('unreadable');
  }
}

function removeQuietly(folder: Directory): void {
  try {
    if (folder.exists) folder.delete();
  } catch {
    // The cache folder is the system's to clear; a leftover copy does no harm.
  }
}

/**
 * Android: the native upload task streams the file from disk, so a large photo never sits in
 * the JavaScript heap. Once it reports bytes sent, the connection was up and a later break is a
 * failed transfer rather than no connection.
 */
export const platformUploadTransport: UploadTransport = async (request) => {
  const source = new File(request.file.path);
  if (!source.exists) throw new UploadTransportError('unreadable');
  const { file, release } = await underPickedName(source, request.file.name);
  const { connectMs, sendMs, receiveMs } = request.timeouts;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), connectMs + sendMs + receiveMs);
  let sent = false;
  let result: Awaited<ReturnType<File['upload']>>;
  try {
    result = await file.upload(request.url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: request.fieldName,
      mimeType: request.contentType,
      signal: controller.signal,
      onProgress: (progress) => {
        if (progress.bytesSent > 0) sent = true;
      },
    });
  } catch {
    throw new UploadTransportError(controller.signal.aborted || sent ? 'interrupted' : 'unreachable');
  } finally {
    clearTimeout(timer);
    release();
  }
  // The native task has read the whole answer already; it is still not taken as an answer.
  if (result.body.length > maxAnswerBytes) throw new UploadTransportError('oversized');
  return {
    status: result.status,
    contentType: headerOf(result.headers, 'content-type'),
    text: result.body,
  };
};
