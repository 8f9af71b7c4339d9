import { StateHolder } from '@/core/state/state_holder';
import { noParams } from '@/core/usecase/usecase';
import type { RequestPasswordResetUseCase } from '@/features/auth/domain/usecases/auth_usecases';
import type { GetBalanceUseCase } from '@/features/wallet/domain/usecases/wallet_usecases';

export class ProfileState {
  constructor(
    /** Null until loaded, and after a failed load. */
    readonly balance: number | null = null,
    /** A one-shot text for a snack. */
    readonly message: string | null = null,
  ) {}

  static readonly initial = new ProfileState();
}

/** The profile's own state: the balance and the password-reset outcome. */
export class ProfileCubit extends StateHolder<ProfileState> {
  constructor(
    private readonly getBalance: GetBalanceUseCase,
    private readonly requestPasswordReset: RequestPasswordResetUseCase,
  ) {
    super(ProfileState.initial);
  }

  async load(): Promise<void> {
    const result = await this.getBalance.call(noParams);
    if (this.isClosed || result.kind === 'err') return;
    this.emit(new ProfileState(result.value, null));
  }

  async resetPassword(email: string): Promise<void> {
    const result = await this.requestPasswordReset.call(email);
    if (this.isClosed) return;
    const message =
      result.kind === 'ok'
        ? `Письмо со ссылкой для смены пароля отправлено на ${email}`
        : result.failure.message;
    // The previous message is not cleared first: the same outcome twice is one snack.
    this.emit(new ProfileState(this.state.balance, message));
  }
}
