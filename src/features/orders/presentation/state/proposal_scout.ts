import type { OfflineStore } from '@/core/storage/offline_store';
import { decodeStored } from '@/core/storage/stored_value';
import { keptField, keptList } from '@/core/state/stored_reading';

import type { Order } from '../../domain/entities/order';
import { OrderItem } from '../../domain/entities/order_item';
import type { GetOrderItemsUseCase } from '../../domain/usecases/order_usecases';
import { keptOrderKey, keptOrderKinds } from './order_detail_cubit';
import type { ProposalMarks } from './proposal_marks';

/** Lines asked at once in the background: the list's own requests keep the rest of the way. */
export const scoutParallel = 2;

/**
 * Asks, in the background, the lines of the list's unfinished orders whose marks are not known
 * yet, at most `scoutParallel` at a time and in the list's order, so that each card can say
 * whether it waits for the buyer. Lines kept on the device from an earlier visit mark the card
 * at once. Only the orders the list holds are asked, and nothing once the list is closed.
 */
export class ProposalScout {
  private _queue: readonly Order[] = [];
  private _running = 0;
  private _closed = false;

  constructor(
    private readonly marks: ProposalMarks,
    private readonly getOrderItems: GetOrderItemsUseCase,
    private readonly store: OfflineStore | null = null,
    private readonly parallel: number = scoutParallel,
  ) {}

  /** The orders the list shows now, in its order: what is due among them is asked next. */
  consider(orders: readonly Order[]): void {
    if (this._closed) return;
    this.marks.seen(orders);
    // The list as it is now: orders dropped by a reload are not asked any more.
    this._queue = orders.filter((order) => this.marks.due(order));
    this._pump();
  }

  close(): void {
    this._closed = true;
    this._queue = [];
  }

  private _pump(): void {
    while (!this._closed && this._running < this.parallel && this._queue.length > 0) {
      const [order, ...rest] = this._queue;
      this._queue = rest;
      if (order !== undefined && this.marks.due(order)) void this._ask(order);
    }
  }

  private async _ask(order: Order): Promise<void> {
    this._running++;
    const done = this.marks.asking(order.id);
    try {
      if (!this.marks.state.has(order.id)) {
        const kept = await this._keptLines(order.id);
        if (kept !== null && !this.marks.state.has(order.id)) this.marks.learn(order, kept, false);
      }
      if (this._closed) return;
      const lines = await this.getOrderItems.call(order.id);
      // Learned even when the list closed meanwhile: the answer is the server's, for this sign-in.
      if (lines.kind === 'ok') this.marks.learn(order, lines.value);
    } finally {
      done();
      this._running--;
      this._pump();
    }
  }

  private async _keptLines(orderId: number): Promise<readonly OrderItem[] | null> {
    if (this.store === null) return null;
    try {
      const kept = await this.store.read(keptOrderKey(orderId));
      if (kept === null) return null;
      return keptList(keptField(decodeStored(kept.json, keptOrderKinds), 'items'), OrderItem);
    } catch {
      return null;
    }
  }
}
