import { fold } from '@/core/error/result';
import { StateHolder } from '@/core/state/state_holder';

import type { Buyer } from '../../domain/entities/buyer';
import type { LoginUseCase } from '../../domain/usecases/auth_usecases';

export interface LoginState {
  readonly submitting: boolean;
  readonly error: string | null;
  readonly buyer: Buyer | null;
}

export const initialLoginState: LoginState = { submitting: false, error: null, buyer: null };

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
    super(notice === null ? initialLoginState : { ...initialLoginState, error: notice });
  }

  async submit(email: string, password: string): Promise<void> {
    if (!LoginCubit._emailPattern.test(email.trim()) || password === '') {
      this.emit({ submitting: false, error: loginInputMessage, buyer: null });
      return;
    }
    this.emit({ submitting: true, error: null, buyer: null });
    let next: LoginState;
    try {
      const result = await this.login.call({ email, password });
      next = fold<Buyer, LoginState>(
        result,
        (failure) => ({ submitting: false, error: failure.message, buyer: null }),
        (buyer) => ({ submitting: false, error: null, buyer }),
      );
    } catch {
      // The form must never stay busy after its call ended.
      next = { submitting: false, error: loginUnexpectedMessage, buyer: null };
    }
    if (this.isClosed) return;
    this.emit(next);
  }
}
