import { ApiException, NetworkException, UnauthorizedException } from '../error/exceptions';
import { Broadcast, type Stream } from '../state/broadcast';
import type { TokenStorage } from '../storage/token_storage';
import { textForm } from '../utils/json';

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
  readonly body: unknown;
}

/** Marks a failure of the transport itself (no answer at all). */
class TransportFailure {
  constructor(readonly network: boolean) {}
}

/**
 * Sends one request with fetch. fetch cannot tell when the connection is up, so the answer's
 * headers may take the connect and receive time-outs together (the most the two phases allow),
 * and the body then has the receive time-out. Every way of getting no answer is a network
 * failure: fetch reports refused connections, DNS and TLS problems alike as a TypeError.
 */
export async function sendHttp(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: BodyInit },
  timeouts: HttpTimeouts,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), timeouts.connectMs + timeouts.receiveMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch {
      throw new TransportFailure(true);
    }
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), timeouts.receiveMs);
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new TransportFailure(true);
    }
    const type = response.headers.get('content-type') ?? '';
    return { status: response.status, body: decodeBody(text, type) };
  } finally {
    clearTimeout(timer);
  }
}

/** A body declared as JSON that does not parse. */
class UndecodableAnswer {}

function decodeBody(text: string, contentType: string): unknown {
  if (!/[/+]json\b/i.test(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return new UndecodableAnswer();
  }
}

/** The single gateway to the JSON API. */
export class ApiClient {
  private readonly _unauthorized = new Broadcast<void>();

  constructor(
    private readonly tokens: TokenStorage,
    private readonly baseUrl: string,
    private readonly timeouts: HttpTimeouts = defaultTimeouts,
  ) {}

  /** One event per HTTP 401 answer, whatever the request was. */
  get onUnauthorized(): Stream<void> {
    return this._unauthorized.stream;
  }

  get(path: string, query?: Query): Promise<unknown> {
    return this._send('GET', path, undefined, query);
  }

  post(path: string, data?: JsonObject): Promise<unknown> {
    return this._send('POST', path, data);
  }

  put(path: string, data: JsonObject): Promise<unknown> {
    return this._send('PUT', path, data);
  }

  patch(path: string, data: JsonObject): Promise<unknown> {
    return this._send('PATCH', path, data);
  }

  private async _send(method: Method, path: string, data?: JsonObject, query?: Query): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = await this.tokens.read();
    if (token != null && token !== '') headers.Authorization = `Bearer ${token}`;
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
    if (answer.body instanceof UndecodableAnswer) {
      if (status === 401) return this._unauthorizedAnswer();
      throw new ApiException(status, null);
    }
    if (status >= 200 && status <= 299) {
      if (isJsonObject(answer.body) && answer.body.error === true) {
        throw new ApiException(status, _messageOf(answer.body));
      }
      return answer.body;
    }
    if (status === 401) return this._unauthorizedAnswer();
    throw new ApiException(status, _messageOf(answer.body));
  }

  private _unauthorizedAnswer(): never {
    this._unauthorized.add();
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

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's message of an error body: a text as is, a list joined by line feeds. */
function _messageOf(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const message = body.message;
  if (typeof message === 'string') return message;
  if (Array.isArray(message) && message.length > 0) return message.map(textForm).join('\n');
  return null;
}
