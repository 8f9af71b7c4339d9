import { maxAnswerBytes } from './api_client';
import { readCappedText } from './http_transport';
import { UploadTransportError, type UploadTransport } from './upload_transport_types';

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
    const read = await readCappedText(response, maxAnswerBytes);
    if ('fault' in read) throw new UploadTransportError(read.fault);
    const { text } = read;
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
  } finally {
    clearTimeout(timer);
  }
};
