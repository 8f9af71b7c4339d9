import { fold } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import { stateClass } from '@/core/state/keyed';
import { StateHolder } from '@/core/state/state_holder';
import { noParams } from '@/core/usecase/usecase';

import type { Buyer } from '../../domain/entities/buyer';
import type {
  LogoutUseCase,
  RestoreSessionUseCase,
  WatchSessionExpiredUseCase,
} from '../../domain/usecases/auth_usecases';

/** Compared by position: unknown 0, authenticated 1, unauthenticated 2. */
export enum AuthStatus {
  unknown = 0,
  authenticated = 1,
  unauthenticated = 2,
}

export class AuthState extends stateClass<{
  readonly status: AuthStatus;
  readonly buyer: Buyer | null;
  /** Signed out because the server ended the session (a 401), not by the buyer. */
  readonly expired: boolean;
}>({ status: AuthStatus.unknown, buyer: null, expired: false }) {
  static readonly initial = new AuthState();
  static readonly signedOut = new AuthState({ status: AuthStatus.unauthenticated });
  static readonly sessionExpired = new AuthState({ status: AuthStatus.unauthenticated, expired: true });
  static authenticated(buyer: Buyer): AuthState {
    return new AuthState({ status: AuthStatus.authenticated, buyer });
  }
}

/** The app-wide session. */
export class AuthCubit extends StateHolder<AuthState> {
  private readonly _expiry: Subscription;

  constructor(
    private readonly logoutUseCase: LogoutUseCase,
    private readonly restoreSession: RestoreSessionUseCase,
    watchSessionExpired: WatchSessionExpiredUseCase,
  ) {
    super(AuthState.initial);
    this._expiry = watchSessionExpired.call().listen(() => {
      // A 401 matters only to a running session; a failed sign-in must not touch the status.
      if (this.state.status === AuthStatus.authenticated) this.emit(AuthState.sessionExpired);
    });
  }

  async started(): Promise<void> {
    let next: AuthState;
    try {
      const result = await this.restoreSession.call(noParams);
      next = fold(
        result,
        () => AuthState.signedOut,
        (buyer) => AuthState.authenticated(buyer),
      );
    } catch {
      // The secure store itself failed: without a readable token nobody is signed in, and the
      // splash screen must not stay forever.
      next = AuthState.signedOut;
    }
    this.emit(next);
  }

  loggedIn(buyer: Buyer): void {
    this.emit(AuthState.authenticated(buyer));
  }

  /** Always ends signed out, whatever the store or the network does. */
  async logout(): Promise<void> {
    try {
      await this.logoutUseCase.call(noParams);
    } catch {
      // The token is already gone from memory; a store that fails to delete it cannot keep the
      // buyer signed in.
    }
    this.emit(AuthState.signedOut);
  }

  protected override async onClose(): Promise<void> {
    this._expiry.cancel();
  }
}
