import type { Stream } from '@/core/state/broadcast';
import { StateHolder } from '@/core/state/state_holder';
import {
  OrderChangedEvent,
  type RealtimeEvent,
} from '@/features/notifications/domain/entities/realtime_event';

import type { Order } from '../../domain/entities/order';
import type { OrderItem } from '../../domain/entities/order_item';

/**
 * What the app knows of which orders wait for the buyer's answer to a proposal, by order id:
 * true waits, false does not; an order missing is not known yet (its card says nothing). The
 * list's answer does not tell it: it is learned from the lines the app has seen, and the list asks
 * the lines of its unfinished orders once per sign-in (again after an event names the order).
 * Lives as long as the app; the session's end forgets it.
 */
export class ProposalMarks extends StateHolder<ReadonlyMap<number, boolean>> {
  /** Orders whose lines came from the server in this sign-in, not named by an event since. */
  private readonly _fresh = new Set<number>();
  /** Orders whose lines are being asked. */
  private readonly _asking = new Set<number>();

  constructor(events: Stream<RealtimeEvent>) {
    super(new Map());
    // Process-long, like the channel's broadcast it listens to.
    events.listen((event) => {
      if (event instanceof OrderChangedEvent) this._fresh.delete(event.orderId);
    });
  }

  /** How many known orders wait for the buyer (the orders tab's badge). */
  get waitingCount(): number {
    return waitingIn(this.state);
  }

  /**
   * The order's lines as the server gave them (`fresh`) or as kept on the device: whether a
   * proposal waits in them. A finished order never waits.
   */
  learn(order: Order, items: readonly OrderItem[], fresh = true): void {
    if (fresh) this._fresh.add(order.id);
    this._set(order.id, !order.isFinished && items.some((item) => item.hasPendingConfirmation));
  }

  /** Orders seen on the list: a finished one waits for nothing, whatever was known of it. */
  seen(orders: readonly Order[]): void {
    const next = new Map(this.state);
    let changed = false;
    for (const order of orders) {
      if (order.isFinished && next.get(order.id) === true) {
        next.set(order.id, false);
        changed = true;
      }
    }
    if (changed) this.emit(next);
  }

  /** Whether the order's lines are worth asking now: unfinished, not known fresh, not on their way. */
  due(order: Order): boolean {
    return !order.isFinished && !this._fresh.has(order.id) && !this._asking.has(order.id);
  }

  /** The order's lines are being asked; `done` when the answer came (or failed). */
  asking(orderId: number): () => void {
    this._asking.add(orderId);
    return () => this._asking.delete(orderId);
  }

  /** The session ended: nothing of it is known for the next one. */
  clear(): void {
    this._fresh.clear();
    this._asking.clear();
    if (this.state.size > 0) this.emit(new Map());
  }

  private _set(orderId: number, waits: boolean): void {
    if (this.state.get(orderId) === waits) return;
    const next = new Map(this.state);
    next.set(orderId, waits);
    this.emit(next);
  }
}

/** How many of the known orders wait for the buyer. */
export function waitingIn(marks: ReadonlyMap<number, boolean>): number {
  let count = 0;
  for (const waits of marks.values()) if (waits) count++;
  return count;
}
