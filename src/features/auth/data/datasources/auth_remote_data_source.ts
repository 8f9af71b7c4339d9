import type { ApiClient } from '@/core/network/api_client';
import { asMap, asString, type JsonMap } from '@/core/utils/json';

export interface LoginResponse {
  readonly token: string;
  readonly buyer: JsonMap;
}

export class AuthRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async login(email: string, password: string): Promise<LoginResponse> {
    const body = asMap(await this.api.post('mobile/auth/login', { email, password }));
    return { token: asString(body.token), buyer: asMap(body.buyer) };
  }

  async me(): Promise<JsonMap> {
    const body = asMap(await this.api.get('mobile/auth/me'));
    return asMap(body.item);
  }

  async logout(): Promise<void> {
    await this.api.post('mobile/auth/logout');
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.api.post('mobile/auth/password/reset', { email });
  }
}
