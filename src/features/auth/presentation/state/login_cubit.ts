import { SubmitHolder, submitStateClass } from '@/core/state/submit_holder';

import type { Buyer } from '../../domain/entities/buyer';
import type { LoginParams, LoginUseCase } from '../../domain/usecases/auth_usecases';

export class LoginState extends submitStateClass<{
  /** Set once the sign-in succeeded. */
  readonly buyer: Buyer | null;
}>({ buyer: null }) {
  static readonly initial = new LoginState();
}

const loginInputMessage = 'Введите e-mail и пароль';

/** Shown when sign-in ended in an error the app did not foresee. */
const loginUnexpectedMessage = 'Не удалось войти, попробуйте ещё раз';

/** The state of one login screen. */
export class LoginCubit extends SubmitHolder<LoginState> {
  static readonly _emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

  /** `notice`: a message to show before the first attempt (a session that expired). */
  constructor(
    private readonly login: LoginUseCase,
    notice: string | null = null,
  ) {
    super(new LoginState({ error: notice }), loginUnexpectedMessage);
  }

  /** The e-mail and password as typed; the use case trims the e-mail. */
  async submit(params: LoginParams): Promise<void> {
    if (!this.canSubmit) return;
    if (!LoginCubit._emailPattern.test(params.email.trim()) || params.password === '') {
      this.refuse(loginInputMessage);
      return;
    }
    await this.send(() => this.login.call(params), {
      succeeded: (state, buyer) => state.copyWith({ buyer }),
    });
  }
}
