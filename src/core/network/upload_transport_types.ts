import type { LocalFile } from '@/core/media/local_file';

export interface UploadTimeouts {
  /** Time to establish the connection. */
  readonly connectMs: number;
  /** Time to send the whole body. */
  readonly sendMs: number;
  /** Time the answer may take once the body was sent. */
  readonly receiveMs: number;
}

/** One multipart POST with a single file part. */
export interface UploadRequest {
  readonly url: string;
  readonly fieldName: string;
  readonly file: LocalFile;
  readonly contentType: string;
  readonly timeouts: UploadTimeouts;
}

export interface UploadAnswer {
  readonly status: number;
  /** The answer's declared content type; "" when none. */
  readonly contentType: string;
  readonly text: string;
}

/**
 * Why no answer came: the server could not be reached, the exchange broke off or ran out of time
 * once under way, the answer was beyond the size any upload answer needs, or the file itself
 * could not be read (nothing was sent then).
 */
export class UploadTransportError {
  constructor(readonly kind: 'unreachable' | 'interrupted' | 'oversized' | 'unreadable') {}
}

export type UploadTransport = (request: UploadRequest) => Promise<UploadAnswer>;
