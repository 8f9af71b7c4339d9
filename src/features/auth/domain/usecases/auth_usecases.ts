/*
 * Callable objects that stand between the presentation code and AuthRepository. Each holds only
 * the repository it was given and forwards one call to it, so failures come back as the Result the
 * repository produced. E-mail addresses are trimmed here before they go further.
 */
import { OkVoid, type Result } from '@/core/error/result';
import type { Stream } from '@/core/state/broadcast';
import type { NoParams, UseCase } from '@/core/usecase/usecase';

import type { Buyer } from '../entities/buyer';
import type { AuthRepository } from '../repositories/auth_repository';

export interface LoginParams {
  readonly email: string;
  readonly password: string;
}

export class LoginUseCase implements UseCase<Buyer, LoginParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: LoginParams): Promise<Result<Buyer>> {
    return this.repository.login(params.email.trim(), params.password);
  }
}

export class RestoreSessionUseCase implements UseCase<Buyer, NoParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(_params: NoParams): Promise<Result<Buyer>> {
    return this.repository.restoreSession();
  }
}

export class LogoutUseCase implements UseCase<void, NoParams> {
  constructor(private readonly repository: AuthRepository) {}
  async call(_params: NoParams): Promise<Result<void>> {
    await this.repository.logout();
    // The repository's logout yields no value, so the Result that UseCase asks for is supplied
    // here, once the sign-out has finished.
    return OkVoid;
  }
}

export class WatchSessionExpiredUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(): Stream<void> {
    return this.repository.sessionExpired;
  }
}

export class RequestPasswordResetUseCase implements UseCase<void, string> {
  constructor(private readonly repository: AuthRepository) {}
  call(email: string): Promise<Result<void>> {
    return this.repository.requestPasswordReset(email.trim());
  }
}
