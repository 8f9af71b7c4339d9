import { valueClass } from '@/core/state/keyed';

/** Where an order stands; several can hold at once, in the order of `Order.statuses`. */
export enum OrderStatus {
  canceled = 'canceled',
  newOrder = 'newOrder',
  assembly = 'assembly',
  received = 'received',
  packing = 'packing',
  packed = 'packed',
  delivered = 'delivered',
  notDelivered = 'notDelivered',
  notPacked = 'notPacked',
  notReceived = 'notReceived',
}

export interface OrderFields {
  /** The order number the buyer sees. */
  readonly id: number;
  readonly created: Date | null;
  readonly fio: string;
  readonly phone: string;
  /** Transport company code. */
  readonly tk: string;
  /** Delivery type code. */
  readonly type: string;
  readonly comment: string;
  readonly canceled: boolean;
  /** Handed over for shipping. */
  readonly delivered: boolean;
  /** The bag is closed. */
  readonly isPacked: boolean;
  /** Below 1: not passed to picking yet. */
  readonly assemblyId: number;
  /** The answer reports arrivals at all (even 0). */
  readonly receivedReported: boolean;
  readonly totalQty: number;
  readonly total: number;
  readonly received: number;
  readonly receivedSummary: number;
  readonly staffed: number;
  readonly staffedSummary: number;
  readonly deliveryQty: number;
  readonly deliverySummary: number;
}

/** One order of the buyer, with what arrived, what is packed and what was shipped. */
export class Order extends valueClass<OrderFields>() {
  /** Share of the ordered pieces that arrived, 0 to 1. */
  /** Canceled or shipped: nothing in it waits for the buyer any more. */
  get isFinished(): boolean {
    return this.canceled || this.delivered || this.deliveryQty >= 1;
  }

  get receivedProgress(): number {
    if (this.totalQty === 0) return 0;
    return Math.min(1, Math.max(0, this.received / this.totalQty));
  }

  get statuses(): readonly OrderStatus[] {
    if (this.canceled) return [OrderStatus.canceled];
    if (this.assemblyId < 1) return [OrderStatus.newOrder];
    const shipped = this.delivered || this.deliveryQty >= 1;
    const list: OrderStatus[] = [];
    if (this.staffed < 1) {
      if (this.received > 0) list.push(OrderStatus.received);
    } else if (!this.isPacked && !shipped) {
      list.push(OrderStatus.packing);
    }
    if (this.received > 0 && this.staffed === this.received && !this.isPacked) {
      list.push(OrderStatus.notPacked);
    }
    if (this.isPacked) list.push(OrderStatus.packed);
    if (shipped) list.push(OrderStatus.delivered);
    else if (this.isPacked) list.push(OrderStatus.notDelivered);
    if (this.receivedReported && this.received === 0 && !shipped && !this.isPacked) {
      list.push(OrderStatus.notReceived);
    }
    return list.length === 0 ? [OrderStatus.assembly] : list;
  }
}
