import type { LocalFile } from '@/core/media/local_file';
import { settings } from '@/core/settings';

import { ApiException, NetworkException } from '../error/exceptions';
import { isRefusal } from './api_answers';
import { platformUploadTransport } from './upload_transport';
import {
  UploadTransportError,
  type UploadAnswer,
  type UploadTimeouts,
  type UploadTransport,
} from './upload_transport_types';

export const uploadTimeouts: UploadTimeouts = Object.freeze({
  connectMs: 15_000,
  sendMs: 120_000,
  receiveMs: 60_000,
});

export const uploadFailedMessage = 'Не удалось загрузить файл';
export const fileUnreadableMessage = 'Файл больше недоступен на устройстве. Выберите его заново.';

// The usual media types by extension, for a file whose own type is not known.
const standardTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  avif: 'image/avif',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function contentTypeOf(file: LocalFile): string {
  if (file.mimeType !== null) return file.mimeType;
  const dot = file.name.lastIndexOf('.');
  const type = dot < 0 ? undefined : standardTypes[file.name.slice(dot + 1).toLowerCase()];
  return type ?? 'application/octet-stream';
}

function jsonObjectOf(answer: UploadAnswer): Record<string, unknown> | null {
  if (!/[/+]json\b/i.test(answer.contentType)) return null;
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  return body as Record<string, unknown>;
}

function itemOf(answer: UploadAnswer): string | null {
  const item = jsonObjectOf(answer)?.item;
  return typeof item === 'string' ? item : null;
}

// Statuses that refuse this very file (its size or its type): the buyer can pick another one.
const refusalReasons: Readonly<Record<number, string>> = {
  413: 'Файл слишком большой.',
  415: 'Такой тип файла не принимается.',
};

/** The server's own reason when it gave a readable one, else what the status says. */
function refusalOf(answer: UploadAnswer, shownAs: string): string | null {
  const fallback = refusalReasons[answer.status];
  if (fallback === undefined) return null;
  return refusalText(shownAs, reasonOf(answer) ?? fallback);
}

function reasonOf(answer: UploadAnswer): string | null {
  const message = jsonObjectOf(answer)?.message;
  const reason = typeof message === 'string' ? message.trim().slice(0, 300) : '';
  if (reason === '') return null;
  return /[.!?…]$/.test(reason) ? reason : `${reason}.`;
}

function refusalText(shownAs: string, reason: string): string {
  return `Сервер не принял ${shownAs}. ${reason}`;
}

/**
 * Sends files to the website's upload endpoint. It has no part in the API session: no
 * authorization header is sent, and a 401 is just a failed upload.
 */
export class FileUploadClient {
  constructor(
    private readonly baseUrl: string = settings.siteBaseUrl,
    private readonly timeouts: UploadTimeouts = uploadTimeouts,
    private readonly transport: UploadTransport = platformUploadTransport,
  ) {}

  /**
   * The server's reference of the stored file. `shownAs` names the file in a refusal message
   * ("фото 2"); by default it is the file's name.
   */
  async upload(file: LocalFile, shownAs: string = `файл «${file.name}»`): Promise<string> {
    let answer: UploadAnswer;
    try {
      answer = await this.transport({
        url: `${this.baseUrl.replace(/\/+$/, '')}/api/upload`,
        fieldName: 'file',
        file,
        contentType: contentTypeOf(file),
        timeouts: this.timeouts,
      });
    } catch (error) {
      if (!(error instanceof UploadTransportError)) throw error;
      if (error.kind === 'unreachable') throw NetworkException.instance;
      throw new ApiException(null, error.kind === 'unreadable' ? fileUnreadableMessage : uploadFailedMessage);
    }
    if (answer.status < 200 || answer.status > 299)
      throw new ApiException(answer.status, refusalOf(answer, shownAs) ?? uploadFailedMessage);
    // A 2xx answer may still be a refusal in its body, whatever reference it carries.
    if (isRefusal(jsonObjectOf(answer))) {
      const reason = reasonOf(answer);
      throw new ApiException(
        answer.status,
        reason === null ? uploadFailedMessage : refusalText(shownAs, reason),
      );
    }
    const item = itemOf(answer);
    if (item === null) throw new ApiException(null, uploadFailedMessage);
    return item;
  }
}
