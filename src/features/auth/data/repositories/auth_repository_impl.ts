import { InvalidCredentialsFailure, ServerFailure, UnauthorizedFailure } from '@/core/error/failure';
import { Err, Ok, type Result } from '@/core/error/result';
import type { ApiClient } from '@/core/network/api_client';
import { runGuarded } from '@/core/network/run_guarded';
import type { Stream } from '@/core/state/broadcast';
import type { TokenStorage } from '@/core/storage/token_storage';

import type { Buyer } from '../../domain/entities/buyer';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import { BuyerModel } from '../models/buyer_model';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly tokens: TokenStorage,
    private readonly api: ApiClient,
  ) {
    super();
  }

  async login(email: string, password: string): Promise<Result<Buyer>> {
    const result = await runGuarded(() => this.remote.login(email, password));
    if (result.kind === 'err') {
      return result.failure instanceof UnauthorizedFailure ? Err(new InvalidCredentialsFailure()) : result;
    }
    const { token, buyer } = result.value;
    if (token === '') return Err(new ServerFailure());
    // The token is kept before the buyer is handed out; a store error reaches the caller.
    await this.tokens.save(token);
    return Ok(BuyerModel.fromJson(buyer));
  }

  async restoreSession(): Promise<Result<Buyer>> {
    const token = await this.tokens.read();
    if (token == null || token === '') return Err(new UnauthorizedFailure());
    const result = await runGuarded(async () => BuyerModel.fromJson(await this.remote.me()));
    // Only a rejected token is dead; offline or server trouble keeps it for the next launch.
    if (result.kind === 'err' && result.failure instanceof UnauthorizedFailure) await this.tokens.clear();
    return result;
  }

  async logout(): Promise<void> {
    try {
      await this.remote.logout();
    } catch {
      // Signing out must work offline and with a dead token alike.
    }
    await this.tokens.clear();
  }

  requestPasswordReset(email: string): Promise<Result<void>> {
    return runGuarded(() => this.remote.requestPasswordReset(email));
  }

  get sessionExpired(): Stream<void> {
    return this.api.onUnauthorized;
  }
}
