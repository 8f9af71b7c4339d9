import type { ApiClient } from '@/core/network/api_client';
import { asMap, asString } from '@/core/utils/json';

/** The short-lived token that the realtime server accepts. */
export class WsTokenRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  /** "" when the answer carries no token; failures of the call reach the caller. */
  async fetchToken(): Promise<string> {
    const body = asMap(await this.api.post('mobile/auth/ws-token'));
    return asString(body.item);
  }
}
