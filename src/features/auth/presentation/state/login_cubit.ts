import { fold } from '@/core/error/result';
import { StateHolder } from '@/core/state/state_holder';

import type { Buyer } from '../../domain/entities/buyer';
import type { LoginUseCase } from '../../domain/usecases/auth_usecases';

export class LoginState {
  constructor(
    readonly submitting: boolean = false,
    readonly error: string | null = null,
    readonly buyer: Buyer | null = null,
  ) {}

  static readonly initial = new LoginState();
  static readonly submitting = new LoginState(true);

  static failed(message: string): LoginState {
    return new LoginState(false, message);
  }

  static signedIn(buyer: Buyer): LoginState {
    return new LoginState(false, null, buyer);
  }
}

export const loginInputMessage = 'Введите e-mail и пароль';

/** Shown when sign-in ended in an error the app did not foresee. */
export const loginUnexpectedMessage = 'Не удалось войти, попробуйте ещё раз';

/** The state of one login screen. */
export class LoginCubit extends StateHolder<LoginState> {
  static readonly _emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

  /** `notice`: a message to show before the first attempt (a session that expired). */
  constructor(
    private readonly login: LoginUseCase,
    notice: string | null = null,
  ) {
    super(notice === null ? LoginState.initial : LoginState.failed(notice));
  }

  async submit(email: string, password: string): Promise<void> {
    if (!LoginCubit._emailPattern.test(email.trim()) || password === '') {
      this.emit(LoginState.failed(loginInputMessage));
      return;
    }
    this.emit(LoginState.submitting);
    let next: LoginState;
    try {
      const result = await this.login.call({ email, password });
      next = fold<Buyer, LoginState>(
        result,
        (failure) => LoginState.failed(failure.message),
        (buyer) => LoginState.signedIn(buyer),
      );
    } catch {
      // The form must never stay busy after its call ended.
      next = LoginState.failed(loginUnexpectedMessage);
    }
    if (this.isClosed) return;
    this.emit(next);
  }
}
