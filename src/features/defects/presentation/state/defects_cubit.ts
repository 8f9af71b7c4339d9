/*
 * Holds the buyer's claims as a DefectsState and gives ReloadingHolder the parts it needs to load
 * them: the fetch, the publishing steps, the subscriptions and the offline copy. A fetch ends in
 * publishLoaded or publishFailed, and a kept list goes through publishLoaded too. Each emission
 * copies the current state, so the chosen filter survives reloads.
 */
import type { Failure } from '@/core/error/failure';
import type { Result } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import { ReloadingHolder } from '@/core/state/reloading_holder';
import { keptList, type KeptAnswer } from '@/core/state/stored_reading';
import type { OfflineStore } from '@/core/storage/offline_store';
import { noParams } from '@/core/usecase/usecase';
import { LoadStatus, statusAfterFailure } from '@/core/utils/load_status';
import {
  DamageChangedEvent,
  ReconnectedEvent,
} from '@/features/notifications/domain/entities/realtime_event';
import type { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import { Defect, DefectResponseType } from '../../domain/entities/defect';
import type { GetDefectsUseCase, WatchSentDefectsUseCase } from '../../domain/usecases/defect_usecases';
import { DefectsState, type DefectsFilter } from './defects_state';

/**
 * The buyer's defect claims; fetched again whenever the server says they changed and whenever
 * this app sent a claim (wherever it was sent from).
 */
export class DefectsCubit extends ReloadingHolder<DefectsState, readonly Defect[]> {
  constructor(
    private readonly getDefects: GetDefectsUseCase,
    private readonly watchRealtimeEvents: WatchRealtimeEventsUseCase,
    private readonly watchSentDefects: WatchSentDefectsUseCase,
    store: OfflineStore | null = null,
  ) {
    super(DefectsState.initial, store);
  }

  protected override stored(): KeptAnswer<readonly Defect[]> {
    return {
      key: 'defects',
      kinds: { Defect, DefectResponseType: { values: DefectResponseType.values } },
      keep: (defects) => defects,
      // Returns false without emitting when the kept value cannot be read as a list of claims, so
      // the state stays as it was.
      show: (kept) => {
        const defects = keptList(kept, Defect);
        if (defects === null) return false;
        this.publishLoaded(defects);
        return true;
      },
    };
  }

  /**
   * Needs no fetch, since the visible claims are derived from the full list. The copy also drops
   * an error message still shown.
   */
  setFilter(filter: DefectsFilter): void {
    this.emit(this.state.copyWith({ filter }));
  }

  protected listen(): readonly Subscription[] {
    return [
      this.watchRealtimeEvents.call().listen((event) => {
        // Changes made while the channel was down may have gone unheard, so a reconnect reloads
        // just like a claim change.
        if (event instanceof DamageChangedEvent || event instanceof ReconnectedEvent) this.reloadSoon();
      }),
      this.watchSentDefects.call().listen(() => this.reloadSoon()),
    ];
  }

  /**
   * Only the status changes, so claims already in the state remain there during the load.
   */
  protected publishLoading(): void {
    this.emit(this.state.copyWith({ status: LoadStatus.loading }));
  }

  protected fetch(): Promise<Result<readonly Defect[]>> {
    return this.getDefects.call(noParams);
  }

  /**
   * `error` is left out on purpose: being one-shot, it is cleared by a successful load.
   */
  protected publishLoaded(defects: readonly Defect[]): void {
    this.emit(this.state.copyWith({ status: LoadStatus.ready, defects }));
  }

  /** Once claims were shown (even none), a failure keeps them and only notes its message. */
  protected publishFailed(failure: Failure, shown: boolean): void {
    this.emit(this.state.copyWith({ status: statusAfterFailure(shown), error: failure.message }));
  }
}
