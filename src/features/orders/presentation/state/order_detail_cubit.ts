import type { Subscription } from '@/core/state/broadcast';
import { StateHolder } from '@/core/state/state_holder';
import { LoadStatus } from '@/core/utils/load_status';
import {
  OrderChangedEvent,
  type RealtimeEvent,
} from '@/features/notifications/domain/entities/realtime_event';
import type { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';

import type { Confirmation, OrderItem } from '../../domain/entities/order_item';
import {
  ConfirmationDecisionParams,
  type DecideConfirmationUseCase,
  type GetOrderItemsUseCase,
  type GetOrderUseCase,
} from '../../domain/usecases/order_usecases';
import { OrderDetailState } from './order_detail_state';

export const acceptedMessage = 'Замена принята';
export const declinedMessage = 'Вы отказались от замены';

/** One order screen: the order with its lines, kept fresh, and the buyer's answers to proposals. */
export class OrderDetailCubit extends StateHolder<OrderDetailState> {
  private _subscription: Subscription | null = null;
  // Numbers the reloads: only the latest one started may publish, so a slow earlier answer
  // (a realtime reload overtaken by the reload after a decision) never replaces newer data.
  private _reloads = 0;

  constructor(
    private readonly decideConfirmation: DecideConfirmationUseCase,
    private readonly getOrder: GetOrderUseCase,
    private readonly getOrderItems: GetOrderItemsUseCase,
    readonly orderId: number,
    private readonly watchRealtimeEvents: WatchRealtimeEventsUseCase,
  ) {
    super(OrderDetailState.initial);
  }

  /**
   * Starts listening (once) and loads. Listening starts here rather than in the constructor: a
   * holder that a screen builds and then throws away unstarted must leave nothing subscribed.
   */
  async load(): Promise<void> {
    if (this.isClosed) return;
    this._subscription ??= this.watchRealtimeEvents.call().listen((event) => this._onEvent(event));
    this.emit(this.state.copyWith({ status: LoadStatus.loading }));
    await this.refresh();
  }

  /** The order and its lines, asked together and applied together. */
  async refresh(): Promise<void> {
    const reload = ++this._reloads;
    const [order, items] = await Promise.all([
      this.getOrder.call(this.orderId),
      this.getOrderItems.call(this.orderId),
    ]);
    if (this.isClosed || reload !== this._reloads) return;
    if (order.kind === 'ok' && items.kind === 'ok') {
      this.emit(this.state.copyWith({ status: LoadStatus.ready, order: order.value, items: items.value }));
      return;
    }
    const failure = order.kind === 'err' ? order.failure : items.kind === 'err' ? items.failure : null;
    this.emit(
      this.state.copyWith({
        status: this.state.order === null ? LoadStatus.failure : this.state.status,
        error: failure?.message ?? null,
      }),
    );
  }

  /** Sends the answer to one proposal; the screen sees the result through the reload after it. */
  async decide(item: OrderItem, confirmation: Confirmation, accept: boolean): Promise<void> {
    // A second tap on a line whose answer is on its way would lose the first one's busy mark.
    if (this.isClosed || this.state.busyItemIds.has(item.realId)) return;
    this.emit(this.state.copyWith({ busyItemIds: new Set([...this.state.busyItemIds, item.realId]) }));
    const result = await this.decideConfirmation.call(
      new ConfirmationDecisionParams(item, confirmation, accept),
    );
    if (this.isClosed) return;
    // Other lines may have been marked or released meanwhile: take the set as it is now.
    const busyItemIds = new Set(this.state.busyItemIds);
    busyItemIds.delete(item.realId);
    if (result.kind === 'err') {
      this.emit(this.state.copyWith({ busyItemIds, message: result.failure.message }));
      return;
    }
    this.emit(this.state.copyWith({ busyItemIds, message: accept ? acceptedMessage : declinedMessage }));
    await this.refresh();
  }

  protected override async onClose(): Promise<void> {
    this._subscription?.cancel();
    this._subscription = null;
  }

  private _onEvent(event: RealtimeEvent): void {
    if (this.isClosed) return;
    if (event instanceof OrderChangedEvent && event.orderId === this.orderId) void this.refresh();
  }
}
