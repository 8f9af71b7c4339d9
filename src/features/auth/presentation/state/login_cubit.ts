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

/** The state of one login screen. */
export class LoginCubit extends StateHolder<LoginState> {
  static readonly _emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

  constructor(private readonly login: LoginUseCase) {
    super(initialLoginState);
  }

  async submit(email: string, password: string): Promise<void> {
    if (!LoginCubit._emailPattern.test(email.trim()) || password === '') {
      this.emit({ submitting: false, error: loginInputMessage, buyer: null });
      return;
    }
    this.emit({ submitting: true, error: null, buyer: null });
    const result = await this.login.call({ email, password });
    if (this.isClosed) return;
    this.emit(
      fold<Buyer, LoginState>(
        result,
        (failure) => ({ submitting: false, error: failure.message, buyer: null }),
        (buyer) => ({ submitting: false, error: null, buyer }),
      ),
    );
  }
}
