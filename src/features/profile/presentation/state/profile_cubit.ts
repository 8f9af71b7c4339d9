import type { Result } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import { stateClass } from '@/core/state/keyed';
import { ReloadingHolder } from '@/core/state/reloading_holder';
import type { KeptAnswer } from '@/core/state/stored_reading';
import type { OfflineStore } from '@/core/storage/offline_store';
import { noParams } from '@/core/usecase/usecase';
import type { RequestPasswordResetUseCase } from '@/features/auth/domain/usecases/auth_usecases';
import type { GetBalanceUseCase } from '@/features/wallet/domain/usecases/wallet_usecases';

export class ProfileState extends stateClass<{
  /** Null until loaded, and after a failed load. */
  readonly balance: number | null;
  /** A one-shot text for a snack. */
  readonly message: string | null;
}>({ balance: null, message: null }, { oneShot: ['message'] }) {
  static readonly initial = new ProfileState();
}

/** The profile's own state: the balance and the password-reset outcome. */
export class ProfileCubit extends ReloadingHolder<ProfileState, number> {
  constructor(
    private readonly getBalance: GetBalanceUseCase,
    private readonly requestPasswordReset: RequestPasswordResetUseCase,
    store: OfflineStore | null = null,
  ) {
    super(ProfileState.initial, store);
  }

  protected override stored(): KeptAnswer<number> {
    return {
      key: 'balance',
      kinds: {},
      keep: (balance) => balance,
      show: (kept) => {
        if (typeof kept !== 'number') return false;
        this.publishLoaded(kept);
        return true;
      },
    };
  }

  async resetPassword(email: string): Promise<void> {
    const result = await this.requestPasswordReset.call(email);
    const message =
      result.kind === 'ok'
        ? `Письмо со ссылкой для смены пароля отправлено на ${email}`
        : result.failure.message;
    // The previous message is not cleared first: the same outcome twice is one snack.
    this.emit(this.state.copyWith({ message }));
  }

  /** The balance changes only when the profile is opened again. */
  protected listen(): readonly Subscription[] {
    return [];
  }

  /** The "…" placeholder is the loading view; nothing to publish. */
  protected publishLoading(): void {}

  protected fetch(): Promise<Result<number>> {
    return this.getBalance.call(noParams);
  }

  protected publishLoaded(balance: number): void {
    this.emit(this.state.copyWith({ balance }));
  }

  /** A balance that cannot be read stays a placeholder: the profile works without it. */
  protected publishFailed(): void {}
}
