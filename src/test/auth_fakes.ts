/*
 * Plays the sign-in backend for tests, with one ready-made buyer and a repository whose answers
 * are fields a test can reassign. Each call reads its field when it runs, so a change made later
 * applies to the next call. What was asked stays in `logins` and `loggedOut`, and `expired` feeds
 * `sessionExpired`.
 */
import { Ok, type Result } from '@/core/error/result';
import { Broadcast } from '@/core/state/broadcast';
import { Buyer } from '@/features/auth/domain/entities/buyer';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';

export const demoBuyer = new Buyer({ id: 7, email: 'buyer@tarvik.test', fio: 'Иванова Мария' });

/** A scripted auth repository: what restore and sign-in answer, and what was asked. */
export class FakeAuthRepository implements AuthRepository {
  readonly expired = new Broadcast<void>();
  restoreResult: () => Promise<Result<Buyer>> = async () => Ok(demoBuyer);
  loginResult: Result<Buyer> = Ok(demoBuyer);
  logins: [string, string][] = [];
  loggedOut = 0;
  login = async (email: string, password: string) => {
    this.logins.push([email, password]);
    return this.loginResult;
  };
  /**
   * Looks `restoreResult` up at call time; assigning the function directly would pin the first
   * one.
   */
  restoreSession = () => this.restoreResult();
  logout = async () => {
    this.loggedOut++;
  };
  requestPasswordReset: (email: string) => Promise<Result<void>> = async () => Ok(undefined);
  get sessionExpired() {
    return this.expired.stream;
  }
}
