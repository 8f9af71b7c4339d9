import { maxAnswerBytes } from './api_client';
import { UploadTransportError, type UploadTransport } from './upload_transport_types';

/** The answer as text, given up past `maxBytes`: by its declared length first, else while reading. */
async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  const stream = response.body;
  if (Number.isFinite(declared) && declared > maxBytes) {
    void stream?.cancel().catch(() => {});
    throw new UploadTransportError('oversized');
  }
  // No body at all (a 204, say).
  if (stream === null) return '';
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
      throw new UploadTransportError('interrupted');
    }
    if (chunk.done) return text + decoder.decode();
    size += chunk.value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new UploadTransportError('oversized');
    }
    text += decoder.decode(chunk.value, { stream: true });
  }
}

/**
 * The browser: the picked file is a blob the browser holds (reading it by its URL does not copy
 * it into the page), sent with fetch. fetch tells neither when the connection is up nor when the
 * body is out, so the answer gets the three time-outs together and its body the receive one.
 */
export const platformUploadTransport: UploadTransport = async (request) => {
  let blob: Blob;
  try {
    blob = await (await fetch(request.file.path)).blob();
  } catch {
    throw new UploadTransportError('unreadable');
  }
  const form = new FormData();
  form.append(request.fieldName, new Blob([blob], { type: request.contentType }), request.file.name);

  const { connectMs, sendMs, receiveMs } = request.timeouts;
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), connectMs + sendMs + receiveMs);
  try {
    let response: Response;
    try {
      // A redirect would resend the file to wherever it points.
      response = await fetch(request.url, {
        method: 'POST',
        body: form,
        signal: controller.signal,
        redirect: 'manual',
      });
    } catch {
      throw new UploadTransportError(controller.signal.aborted ? 'interrupted' : 'unreachable');
    }
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), receiveMs);
    // An endless or huge answer would otherwise grow the page until the tab dies.
    const text = await readCapped(response, maxAnswerBytes);
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
  } finally {
    clearTimeout(timer);
  }
};
