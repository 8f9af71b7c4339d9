import type { Confirmation, OrderItem } from './order_item';

/**
 * The buyer's answer to one replacement proposal of one order line: the one object that goes
 * from the button to the request, so its numbers cannot swap on the way.
 */
export interface Decision {
  readonly orderId: number;
  /** The line's `realId`. */
  readonly realId: number;
  /** The proposal's `link`, which names it to the server. */
  readonly link: string;
  /** True accepts the replacement, false declines it. */
  readonly accept: boolean;
}

/** The answer `accept` to `proposal` of `line`. */
export function decisionOn(line: OrderItem, proposal: Confirmation, accept: boolean): Decision {
  return { orderId: line.orderId, realId: line.realId, link: proposal.link, accept };
}
