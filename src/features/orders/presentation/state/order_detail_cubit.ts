import { UnauthorizedFailure, type Failure } from '@/core/error/failure';
import { Ok, type Result } from '@/core/error/result';
import type { Subscription } from '@/core/state/broadcast';
import { ReloadingHolder } from '@/core/state/reloading_holder';
import { keptField, keptList, type KeptAnswer } from '@/core/state/stored_reading';
import type { OfflineStore } from '@/core/storage/offline_store';
import { LoadStatus, statusAfterFailure } from '@/core/utils/load_status';
import { OrderChangedEvent, ReconnectedEvent } from '@/features/notifications/domain/entities/realtime_event';
import type { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import type { Decision } from '../../domain/entities/decision';
import { Order } from '../../domain/entities/order';
import { Confirmation, OrderItem } from '../../domain/entities/order_item';
import {
  type DecideUseCase,
  type GetOrderItemsUseCase,
  type GetOrderUseCase,
} from '../../domain/usecases/order_usecases';
import { OrderDetailState } from './order_detail_state';
import type { ProposalMarks } from './proposal_marks';

export const acceptedMessage = 'Замена принята';
export const declinedMessage = 'Вы отказались от замены';

/** Where an order opened is kept with its lines, and the classes it holds. */
export const keptOrderKey = (orderId: number): string => `order/${orderId}`;
export const keptOrderKinds = { Order, OrderItem, Confirmation } as const;

interface LoadedOrder {
  readonly order: Order;
  readonly items: readonly OrderItem[];
}

/** One order screen: the order with its lines, kept fresh, and the buyer's answers to proposals. */
export class OrderDetailCubit extends ReloadingHolder<OrderDetailState, LoadedOrder> {
  constructor(
    private readonly decideUseCase: DecideUseCase,
    private readonly getOrder: GetOrderUseCase,
    private readonly getOrderItems: GetOrderItemsUseCase,
    readonly orderId: number,
    private readonly watchRealtimeEvents: WatchRealtimeEventsUseCase,
    store: OfflineStore | null = null,
    /** Learns from every load whether the order waits for the buyer (the list's mark). */
    private readonly marks: ProposalMarks | null = null,
  ) {
    super(OrderDetailState.initial, store);
  }

  /** Each order opened is kept with its lines. */
  protected override stored(): KeptAnswer<LoadedOrder> {
    return {
      key: keptOrderKey(this.orderId),
      kinds: keptOrderKinds,
      keep: (answer) => answer,
      show: (kept) => {
        const order = keptField(kept, 'order');
        const items = keptList(keptField(kept, 'items'), OrderItem);
        if (!(order instanceof Order) || items === null) return false;
        this._show({ order, items });
        this.marks?.learn(order, items, false);
        return true;
      },
    };
  }

  /**
   * Sends the answer to one proposal; the screen sees the result through the reload after it,
   * refused or not.
   */
  async decide(decision: Decision): Promise<void> {
    const { realId, accept } = decision;
    // A second tap on a line whose answer is on its way would lose the first one's busy mark.
    if (this.isClosed || this.state.busyItemIds.has(realId)) return;
    this.emit(this.state.copyWith({ busyItemIds: new Set([...this.state.busyItemIds, realId]) }));
    const result = await this.decideUseCase.call(decision);
    if (result.kind === 'err' && result.failure instanceof UnauthorizedFailure) {
      this.emit(this.state.copyWith({ busyItemIds: this._without(realId), message: result.failure.message }));
      return;
    }
    const answered = accept ? acceptedMessage : declinedMessage;
    this.emit(this.state.copyWith({ message: result.kind === 'err' ? result.failure.message : answered }));
    // The line stays busy until the reload has landed: released earlier, its buttons would come
    // back and a second tap would be refused by the server. A refused answer reloads too: the
    // proposal may have been answered elsewhere, or the answer may have arrived before the
    // connection broke, and only the order as it is now can say.
    await this.refresh();
    this.emit(this.state.copyWith({ busyItemIds: this._without(realId) }));
  }

  protected listen(): readonly Subscription[] {
    return [
      this.watchRealtimeEvents.call().listen((event) => {
        const ours = event instanceof OrderChangedEvent && event.orderId === this.orderId;
        if (ours || event instanceof ReconnectedEvent) this.reloadSoon();
      }),
    ];
  }

  protected publishLoading(): void {
    this.emit(this.state.copyWith({ status: LoadStatus.loading }));
  }

  /** The order and its lines, asked together and applied together. */
  protected async fetch(): Promise<Result<LoadedOrder>> {
    const [order, items] = await Promise.all([
      this.getOrder.call(this.orderId),
      this.getOrderItems.call(this.orderId),
    ]);
    if (order.kind === 'err') return order;
    if (items.kind === 'err') return items;
    return Ok({ order: order.value, items: items.value });
  }

  protected publishLoaded(answer: LoadedOrder): void {
    this._show(answer);
    this.marks?.learn(answer.order, answer.items);
  }

  private _show({ order, items }: LoadedOrder): void {
    this.emit(this.state.copyWith({ status: LoadStatus.ready, order, items }));
  }

  protected publishFailed(failure: Failure, shown: boolean): void {
    this.emit(this.state.copyWith({ status: statusAfterFailure(shown), error: failure.message }));
  }

  /** The busy set as it is now (other lines may have been marked or released) minus `item`. */
  private _without(realId: number): ReadonlySet<number> {
    const busyItemIds = new Set(this.state.busyItemIds);
    busyItemIds.delete(realId);
    return busyItemIds;
  }
}
