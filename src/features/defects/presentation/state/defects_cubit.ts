import { fold } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import { StateHolder } from '@/core/state/state_holder';
import { noParams } from '@/core/usecase/usecase';
import { LoadStatus } from '@/core/utils/load_status';
import { DamageChangedEvent } from '@/features/notifications/domain/entities/realtime_event';
import type { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import type { GetDefectsUseCase } from '../../domain/usecases/defect_usecases';
import { DefectsState, type DefectsFilter } from './defects_state';

/** The buyer's defect claims; fetched again whenever the server says they changed. */
export class DefectsCubit extends StateHolder<DefectsState> {
  private _subscription: Subscription | null = null;

  constructor(
    private readonly getDefects: GetDefectsUseCase,
    private readonly watchRealtimeEvents: WatchRealtimeEventsUseCase,
  ) {
    super(DefectsState.initial);
  }

  /** The first load also starts listening, so that a holder built but never shown holds nothing. */
  async load(): Promise<void> {
    if (this.isClosed) return;
    this._subscription ??= this.watchRealtimeEvents.call().listen((event) => {
      if (event instanceof DamageChangedEvent && !this.isClosed) void this.refresh();
    });
    this.emit(this.state.copyWith({ status: LoadStatus.loading }));
    await this.refresh();
  }

  /** Without the loading view; a failure keeps the claims already shown. */
  async refresh(): Promise<void> {
    const result = await this.getDefects.call(noParams);
    if (this.isClosed) return;
    fold(
      result,
      (failure) =>
        this.emit(
          this.state.copyWith({
            status: this.state.defects.length === 0 ? LoadStatus.failure : LoadStatus.ready,
            error: failure.message,
          }),
        ),
      (defects) => this.emit(this.state.copyWith({ status: LoadStatus.ready, defects })),
    );
  }

  setFilter(filter: DefectsFilter): void {
    this.emit(this.state.copyWith({ filter }));
  }

  protected override async onClose(): Promise<void> {
    this._subscription?.cancel();
    this._subscription = null;
  }
}
