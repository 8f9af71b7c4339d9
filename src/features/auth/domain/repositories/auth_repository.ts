import type { Result } from '@/core/error/result';
import type { Stream } from '@/core/state/broadcast';

import type { Buyer } from '../entities/buyer';

export abstract class AuthRepository {
  abstract login(email: string, password: string): Promise<Result<Buyer>>;
  abstract restoreSession(): Promise<Result<Buyer>>;
  /** Never fails: the token is removed whatever the server says. */
  abstract logout(): Promise<void>;
  abstract requestPasswordReset(email: string): Promise<Result<void>>;
  abstract get sessionExpired(): Stream<void>;
}
