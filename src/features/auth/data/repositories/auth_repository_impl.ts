import {
  InvalidCredentialsFailure,
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
} from '@/core/error/failure';
import { Err, Ok, type Result } from '@/core/error/result';
import { isPlainHeaderToken, type ApiClient, type HttpTimeouts } from '@/core/network/api_client';
import { runGuarded } from '@/core/network/run_guarded';
import { Broadcast, type Stream } from '@/core/state/broadcast';
import type { OfflineStore } from '@/core/storage/offline_store';
import { decodeStored, encodeStored } from '@/core/storage/stored_value';
import type { TokenStorage } from '@/core/storage/token_storage';

import { Buyer } from '../../domain/entities/buyer';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import { BuyerModel } from '../models/buyer_model';

/**
 * How long the first check of a kept session waits when the buyer and their answers are kept:
 * a phone on a poor network shows them instead of a splash screen for the full time-out.
 */
export const quickCheckTimeouts: HttpTimeouts = { connectMs: 3_000, receiveMs: 4_000 };

export class AuthRepositoryImpl extends AuthRepository {
  private readonly _expired = new Broadcast<void>();

  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly tokens: TokenStorage,
    private readonly api: ApiClient,
    /** What the buyer has seen, kept for reading offline; wiped whenever the session ends. */
    private readonly offline: OfflineStore | null = null,
    private readonly quickTimeouts: HttpTimeouts = quickCheckTimeouts,
  ) {
    super();
    // Lives as long as the process, like the client it listens to.
    this.api.onUnauthorized.listen((token) => void this._onUnauthorized(token));
  }

  async login(email: string, password: string): Promise<Result<Buyer>> {
    const result = await runGuarded(() => this.remote.login(email, password));
    if (result.kind === 'err') {
      return result.failure instanceof UnauthorizedFailure ? Err(new InvalidCredentialsFailure()) : result;
    }
    const { token, buyer } = result.value;
    if (token === '') return Err(new ServerFailure());
    // Such a token would make every later request fail, across launches.
    if (!isPlainHeaderToken(token)) return Err(new ServerFailure(ServerFailure.malformedMessage));
    // The token is kept before the buyer is handed out.
    const saved = await runGuarded(() => this.tokens.save(token));
    if (saved.kind === 'err') {
      // Not signed in after all: the token must not linger in memory either.
      await this.tokens.clear().catch(() => {});
      return saved;
    }
    const signedIn = BuyerModel.fromJson(buyer);
    await this._keepBuyer(signedIn);
    return Ok(signedIn);
  }

  async restoreSession(): Promise<Result<Buyer>> {
    const stored = await runGuarded(() => this.tokens.read());
    if (stored.kind === 'err') return stored;
    const token = stored.value;
    if (token == null || token === '' || !isPlainHeaderToken(token)) {
      if (token != null && token !== '') await this.tokens.clear().catch(() => {});
      // No session: nothing kept of an earlier one may stay readable (a wipe that failed). The
      // login does not wait for it: the store runs it before any later write.
      void this.offline?.wipe().catch(() => {});
      return Err(new UnauthorizedFailure());
    }
    // With the buyer kept, a slow answer is not waited for: the kept answers show, and the
    // check goes on in the background with the full time-out.
    const kept = await this._keptBuyer();
    const session = this.tokens.session;
    const result = await runGuarded(async () =>
      BuyerModel.fromJson(await this.remote.me(kept === null ? undefined : this.quickTimeouts)),
    );
    if (result.kind === 'ok') {
      await this._keepBuyer(result.value);
      return result;
    }
    // Only a rejected token is dead; offline or server trouble keeps it for the next launch.
    if (result.failure instanceof UnauthorizedFailure) {
      await this.tokens.clear().catch(() => {});
      await this.offline?.wipe();
      return result;
    }
    // Without a network the session goes on with the buyer kept at the last sign-in, so the
    // stored answers can be read; the first request that reaches the server checks the token.
    if (kept === null) return result;
    if (result.failure instanceof NetworkFailure) void this._checkLater(session);
    return Ok(kept);
  }

  /**
   * The session restored from what was kept, checked once more with the full time-out: a
   * rejected token ends it (through the client's 401 signal), the buyer's fresh data is kept.
   */
  private async _checkLater(session: number | null): Promise<void> {
    const result = await runGuarded(async () => BuyerModel.fromJson(await this.remote.me()));
    if (result.kind === 'ok' && session === this.tokens.session) await this._keepBuyer(result.value);
  }

  async logout(): Promise<void> {
    try {
      await this.remote.logout();
    } catch {
      // Signing out must work offline and with a dead token alike.
    }
    // The cache is cleared before the store is asked, so a failing store still signs out.
    await this.tokens.clear().catch(() => {});
    await this.offline?.wipe();
  }

  requestPasswordReset(email: string): Promise<Result<void>> {
    return runGuarded(() => this.remote.requestPasswordReset(email));
  }

  /** Fires only for a 401 to the token of the current session. */
  get sessionExpired(): Stream<void> {
    return this._expired.stream;
  }

  /**
   * A 401 ends the session only when its request was sent within the current sign-in: an
   * answer to a request sent before a sign-out or a fresh sign-in says nothing about the new
   * session, even when the server handed out the same token again. The dead token is removed
   * from the store at once.
   */
  private async _onUnauthorized(session: number | null): Promise<void> {
    if (session === null || session !== this.tokens.session) return;
    await this.tokens.clear().catch(() => {});
    await this.offline?.wipe();
    this._expired.add();
  }

  private async _keepBuyer(buyer: Buyer): Promise<void> {
    if (this.offline === null) return;
    await this.offline.useBuyer(buyer.id);
    await this.offline.writeSession(encodeStored(buyer, { Buyer }));
  }

  private async _keptBuyer(): Promise<Buyer | null> {
    if (this.offline === null) return null;
    const stored = await this.offline.readSession();
    let buyer: unknown = null;
    try {
      buyer = stored === null ? null : decodeStored(stored.json, { Buyer });
    } catch {
      return null;
    }
    if (!(buyer instanceof Buyer)) return null;
    await this.offline.useBuyer(buyer.id);
    return buyer;
  }
}
