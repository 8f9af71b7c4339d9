import { File, UploadType } from 'expo-file-system';

import { UploadTransportError, type UploadTransport } from './upload_transport_types';

function headerOf(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return '';
}

/**
 * Android: the native upload task streams the file from disk, so a large photo never sits in
 * the JavaScript heap. Once it reports bytes sent, the connection was up and a later break is a
 * failed transfer rather than no connection.
 */
export const platformUploadTransport: UploadTransport = async (request) => {
  const file = new File(request.file.path);
  if (!file.exists) throw new UploadTransportError('unreadable');
  const { connectMs, sendMs, receiveMs } = request.timeouts;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), connectMs + sendMs + receiveMs);
  let sent = false;
  try {
    const result = await file.upload(request.url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: request.fieldName,
      mimeType: request.contentType,
      signal: controller.signal,
      onProgress: (progress) => {
        if (progress.bytesSent > 0) sent = true;
      },
    });
    return {
      status: result.status,
      contentType: headerOf(result.headers, 'content-type'),
      text: result.body,
    };
  } catch {
    throw new UploadTransportError(controller.signal.aborted || sent ? 'interrupted' : 'unreachable');
  } finally {
    clearTimeout(timer);
  }
};
