// The transport under the JSON API client: one request over fetch with its time-outs, redirects
// kept within the origin, and the answer's body read within a size limit.
import { ApiException } from '../error/exceptions';
import { isJsonContentType } from './api_answers';
import { platformFetch } from './platform_fetch';
import { FormatError } from './run_guarded';

export interface HttpTimeouts {
  /** Time to establish the connection. */
  readonly connectMs: number;
  /** Time the answer may take once the request was sent. */
  readonly receiveMs: number;
}

export const defaultTimeouts: HttpTimeouts = { connectMs: 15_000, receiveMs: 30_000 };

/** What the transport did, before the JSON API's own rules are applied. */
export interface HttpAnswer {
  readonly status: number;
  /** Decoded when declared as JSON (null for an empty body), else the text as received. */
  readonly body: unknown;
  readonly declaredJson: boolean;
}

/** Marks a failure of the transport itself (no answer at all). */
export class TransportFailure {
  constructor(readonly network: boolean) {}
}

/** The most an answer's body may hold; anything bigger is not an answer of this API. */
export const maxAnswerBytes = 5 * 1024 * 1024;

const maxRedirects = 5;

/**
 * Sends one request with fetch. fetch cannot tell when the connection is up, so the whole wait
 * for the answer's head is bounded by the receive time-out (the connect time-out is shorter and
 * lies within it), and the body then has the receive time-out again. Every way of getting no
 * answer is a network failure: fetch reports refused connections, DNS and TLS problems alike as
 * a TypeError.
 *
 * Redirects are followed only within the request's own origin: a 307 or 308 would resend the
 * body (a password, say) elsewhere, and a foreign host's answer or 401 must not count. The
 * platform's fetch is told not to follow (`platformFetch`), so a foreign origin is never asked;
 * should a fetch follow regardless, an answer that ended elsewhere is refused all the same.
 */
export async function sendHttp(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: BodyInit },
  timeouts: HttpTimeouts,
  maxBytes: number = maxAnswerBytes,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), Math.max(timeouts.connectMs, timeouts.receiveMs));
  try {
    const origin = originOf(url);
    let target = url;
    let request = init;
    let response: Response;
    for (let hop = 0; ; hop++) {
      try {
        response = await platformFetch(target, { ...request, redirect: 'manual', signal: controller.signal });
      } catch {
        throw new TransportFailure(true);
      }
      // A browser hides a redirect's target under "manual": it cannot be checked, so it is refused.
      if (response.type === 'opaqueredirect') throw new ApiException(null, null);
      const location =
        response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
      if (location === null) break;
      void response.body?.cancel().catch(() => {});
      const next = resolveUrl(location, target);
      if (next === null || originOf(next) !== origin || hop >= maxRedirects)
        throw new ApiException(response.status, null);
      target = next;
      request = redirected(request, response.status);
    }
    // Only a fetch that ignored "manual" ends elsewhere; its answer is not this API's.
    if (response.url !== '' && originOf(response.url) !== origin) {
      void response.body?.cancel().catch(() => {});
      throw new ApiException(response.status, null);
    }
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), timeouts.receiveMs);
    const type = response.headers.get('content-type') ?? '';
    // A 401 is settled by its status; its body is never read.
    if (response.status === 401) {
      void response.body?.cancel().catch(() => {});
      return { status: 401, body: null, declaredJson: false };
    }
    const read = await readCappedText(response, maxBytes);
    if ('fault' in read) {
      throw read.fault === 'oversized'
        ? new FormatError('The answer is too large')
        : new TransportFailure(true);
    }
    const { text } = read;
    const declaredJson = isJsonContentType(type);
    return { status: response.status, body: declaredJson ? decodeJson(text) : text, declaredJson };
  } finally {
    clearTimeout(timer);
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

function resolveUrl(location: string, base: string): string | null {
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}

/** What fetch itself would send after a redirect: 303, and 301/302 of a POST, become a bodiless GET. */
function redirected(
  init: { method: string; headers: Record<string, string>; body?: BodyInit },
  status: number,
): { method: string; headers: Record<string, string>; body?: BodyInit } {
  if (status === 307 || status === 308) return init;
  if (status === 303 || init.method === 'POST') {
    const headers = { ...init.headers };
    delete headers['Content-Type'];
    return { method: 'GET', headers };
  }
  return init;
}

/** A body read within a size limit: its text, or why the read gave up. */
export type CappedText = { readonly text: string } | { readonly fault: 'oversized' | 'interrupted' };

/**
 * The body as text, given up beyond `maxBytes`: by its declared length first, else while
 * reading, so an endless or huge answer never grows in memory. Serves the API and the uploads.
 */
export async function readCappedText(response: Response, maxBytes: number): Promise<CappedText> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body?.cancel().catch(() => {});
    return { fault: 'oversized' };
  }
  const stream = response.body;
  if (stream == null || typeof TextDecoder === 'undefined') {
    // React Native's fetch has no body stream; its native layer has read the body already.
    let text: string;
    try {
      text = await response.text();
    } catch {
      return { fault: 'interrupted' };
    }
    return text.length > maxBytes ? { fault: 'oversized' } : { text };
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
      return { fault: 'interrupted' };
    }
    if (chunk.done) return { text: text + decoder.decode() };
    size += chunk.value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      return { fault: 'oversized' };
    }
    text += decoder.decode(chunk.value, { stream: true });
  }
}

/** A body declared as JSON that does not parse. */
export class UndecodableAnswer {}

function decodeJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return new UndecodableAnswer();
  }
}
