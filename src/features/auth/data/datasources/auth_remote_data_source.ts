import type { ApiClient, HttpTimeouts } from '@/core/network/api_client';
import { FormatError } from '@/core/network/run_guarded';
import { asMap, asString, type JsonMap } from '@/core/utils/json';

export interface LoginResponse {
  readonly token: string;
  readonly buyer: JsonMap;
}

export class AuthRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async login(email: string, password: string): Promise<LoginResponse> {
    // Sent without a token: a stored one must never stand in the way of signing in.
    const body = asMap(await this.api.post('mobile/auth/login', { email, password }, { authorized: false }));
    return { token: asString(body.token), buyer: asMap(body.buyer) };
  }

  /** The client checks the answer holds "item"; an "item" that is not the buyer object is malformed too. */
  async me(timeouts?: HttpTimeouts): Promise<JsonMap> {
    const { item } = asMap(await this.api.get('mobile/auth/me', undefined, { timeouts }));
    if (!isObject(item)) throw new FormatError('auth/me: not a buyer object');
    return item;
  }

  async logout(): Promise<void> {
    await this.api.post('mobile/auth/logout');
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.api.post('mobile/auth/password/reset', { email }, { authorized: false });
  }
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
