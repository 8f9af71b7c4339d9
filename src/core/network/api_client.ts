import { ApiException, NetworkException, UnauthorizedException } from '../error/exceptions';
import { Broadcast, type Stream } from '../state/broadcast';
import type { TokenStorage } from '../storage/token_storage';
import { textForm } from '../utils/json';
import { checkedAnswer, expectedAnswerOf, isJsonContentType, isJsonObject } from './api_answers';
import { platformFetch } from './platform_fetch';
import { FormatError } from './run_guarded';

export type JsonObject = Record<string, unknown>;
export type Query = Record<string, string | number | boolean | null | undefined>;

export interface HttpTimeouts {
  /** Time to establish the connection. */
  readonly connectMs: number;
  /** Time the answer may take once the request was sent. */
  readonly receiveMs: number;
}

export const defaultTimeouts: HttpTimeouts = { connectMs: 15_000, receiveMs: 30_000 };

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

/** What the transport did, before the JSON API's own rules are applied. */
export interface HttpAnswer {
  readonly status: number;
  /** Decoded when declared as JSON (null for an empty body), else the text as received. */
  readonly body: unknown;
  readonly declaredJson: boolean;
}

/** Marks a failure of the transport itself (no answer at all). */
class TransportFailure {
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
    const text = await readText(response, maxBytes);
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

/** The body as text, refused beyond `maxBytes`: by its declared length first, else while reading. */
async function readText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body?.cancel().catch(() => {});
    throw new FormatError('The answer is too large');
  }
  const stream = response.body;
  if (stream == null || typeof TextDecoder === 'undefined') {
    // React Native's fetch has no body stream; its native layer has read the body already.
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new TransportFailure(true);
    }
    if (text.length > maxBytes) throw new FormatError('The answer is too large');
    return text;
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
      throw new TransportFailure(true);
    }
    if (chunk.done) break;
    size += chunk.value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new FormatError('The answer is too large');
    }
    text += decoder.decode(chunk.value, { stream: true });
  }
  return text + decoder.decode();
}

/** A body declared as JSON that does not parse. */
class UndecodableAnswer {}

function decodeJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return new UndecodableAnswer();
  }
}

/**
 * Whether a token can go into an Authorization header as it is: visible ASCII without spaces,
 * of a size servers accept. Anything else would make every request fail before it is sent.
 */
export function isPlainHeaderToken(token: string): boolean {
  return token.length > 0 && token.length <= 4096 && /^[\x21-\x7e]+$/.test(token);
}

/** Per-call options. */
export interface CallOptions {
  /** false: the request carries no Authorization header (sign-in, password reset). */
  readonly authorized?: boolean;
}

/** The single gateway to the JSON API. */
export class ApiClient {
  private readonly _unauthorized = new Broadcast<number | null>();

  constructor(
    private readonly tokens: TokenStorage,
    private readonly baseUrl: string,
    private readonly timeouts: HttpTimeouts = defaultTimeouts,
  ) {}

  /**
   * One event per HTTP 401 answer, whatever the request was, carrying the sign-in
   * (`TokenStorage.session`) whose token that request was sent with, null without a token: a
   * 401 only says something about that sign-in. A token's text cannot tell: a server may hand
   * out the same token again at the next sign-in.
   */
  get onUnauthorized(): Stream<number | null> {
    return this._unauthorized.stream;
  }

  get(path: string, query?: Query): Promise<unknown> {
    return this._send('GET', path, undefined, query);
  }

  post(path: string, data?: JsonObject, options?: CallOptions): Promise<unknown> {
    return this._send('POST', path, data, undefined, options);
  }

  put(path: string, data: JsonObject): Promise<unknown> {
    return this._send('PUT', path, data);
  }

  patch(path: string, data: JsonObject): Promise<unknown> {
    return this._send('PATCH', path, data);
  }

  private async _send(
    method: Method,
    path: string,
    data?: JsonObject,
    query?: Query,
    options?: CallOptions,
  ): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    let session: number | null = null;
    if (options?.authorized !== false) {
      const stored = await this.tokens.readWithSession();
      // A token that cannot be a header value is not sent: the server's 401 then ends it.
      if (stored.token != null && isPlainHeaderToken(stored.token)) {
        headers.Authorization = `Bearer ${stored.token}`;
        session = stored.session;
      }
    }
    let body: string | undefined;
    if (data !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(data);
    }

    let answer: HttpAnswer;
    try {
      answer = await sendHttp(this._url(path, query), { method, headers, body }, this.timeouts);
    } catch (error) {
      if (error instanceof TransportFailure) throw NetworkException.instance;
      throw error;
    }

    const { status } = answer;
    if (status === 401) return this._unauthorizedAnswer(session);
    if (answer.body instanceof UndecodableAnswer) throw new ApiException(status, null);
    if (status >= 200 && status <= 299) {
      if (isJsonObject(answer.body) && answer.body.error === true) {
        throw new ApiException(status, _messageOf(answer.body));
      }
      return checkedAnswer(answer, expectedAnswerOf(method, path));
    }
    throw new ApiException(status, _messageOf(answer.body));
  }

  private _unauthorizedAnswer(session: number | null): never {
    this._unauthorized.add(session);
    throw UnauthorizedException.instance;
  }

  private _url(path: string, query?: Query): string {
    const url = this.baseUrl + path;
    if (query == null) return url;
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value != null) params.append(key, String(value));
    }
    const encoded = params.toString();
    return encoded === '' ? url : `${url}?${encoded}`;
  }
}

/** The server's message of an error body: a text as is, a list joined by line feeds. */
function _messageOf(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const message = body.message;
  if (typeof message === 'string') return message;
  if (Array.isArray(message) && message.length > 0) return message.map(textForm).join('\n');
  return null;
}
