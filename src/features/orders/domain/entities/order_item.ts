import { valueClass } from '@/core/state/keyed';

/** A replacement a manager proposes for one order line. */
export class Confirmation extends valueClass<{
  /** Identifies the proposal; sent back with the decision. */
  readonly link: string;
  /** The manager's explanation. */
  readonly comment: string;
  /** Picture of the proposed product. */
  readonly image: string | null;
  /** Null while the buyer has not answered. */
  readonly accepted: boolean | null;
}>() {
  get isPending(): boolean {
    return this.accepted === null;
  }
}

export interface OrderItemFields {
  /** Id of the line. */
  readonly realId: number;
  readonly orderId: number;
  readonly name: string;
  /** Product article; also the key of the product screen. */
  readonly vendor: string;
  readonly image: string | null;
  readonly color: string | null;
  readonly size: string | null;
  readonly price: number;
  readonly quantity: number;
  readonly received: number;
  readonly staffed: number;
  readonly deliveryQty: number;
  /** Note about a replacement. */
  readonly change: string | null;
  readonly managerComment: string | null;
  /** Text printed on the sticker. */
  readonly recommendation: string | null;
  /** The line was not picked. */
  readonly unAssembly: boolean;
  readonly confirmations: readonly Confirmation[];
  /** False: withdrawn from sale; null or true: on sale. */
  readonly onSale: boolean | null;
}

/** One line of an order: one product in one size and colour. */
export class OrderItem extends valueClass<OrderItemFields>() {
  /** A proposal of this line waits for the buyer's answer. */
  get hasPendingConfirmation(): boolean {
    return this.confirmations.some((c) => c.accepted === null);
  }
}
