import { ApiException, NetworkException, UnauthorizedException } from '../error/exceptions';
import { Broadcast, type Stream } from '../state/broadcast';
import type { TokenStorage } from '../storage/token_storage';
import { textForm } from '../utils/json';
import { checkedAnswer, expectedAnswerOf, isJsonObject, isRefusal } from './api_answers';
import {
  defaultTimeouts,
  sendHttp,
  TransportFailure,
  UndecodableAnswer,
  type HttpAnswer,
  type HttpTimeouts,
} from './http_transport';

// Those who build a client or read answers by size take these from here.
export { defaultTimeouts, maxAnswerBytes, type HttpTimeouts } from './http_transport';

export type JsonObject = Record<string, unknown>;
export type Query = Record<string, string | number | boolean | null | undefined>;

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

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
  /** This call's own time-outs instead of the client's (a quick check that may fall back). */
  readonly timeouts?: HttpTimeouts;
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

  get(path: string, query?: Query, options?: CallOptions): Promise<unknown> {
    return this._send('GET', path, undefined, query, options);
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
      answer = await sendHttp(
        this._url(path, query),
        { method, headers, body },
        options?.timeouts ?? this.timeouts,
      );
    } catch (error) {
      if (error instanceof TransportFailure) throw NetworkException.instance;
      throw error;
    }

    const { status } = answer;
    if (status === 401) return this._unauthorizedAnswer(session);
    if (answer.body instanceof UndecodableAnswer) throw new ApiException(status, null);
    if (status >= 200 && status <= 299) {
      if (isRefusal(answer.body)) throw new ApiException(status, _messageOf(answer.body));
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
