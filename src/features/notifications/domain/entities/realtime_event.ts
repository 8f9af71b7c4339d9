/** A typed event pushed by the realtime server. */
export abstract class RealtimeEvent {}

export class OrderChangedEvent extends RealtimeEvent {
  /** Never 0: an event without an order id is dropped before it gets here. */
  constructor(readonly orderId: number) {
    super();
  }
}

export class WalletChangedEvent extends RealtimeEvent {
  /** The buyer's balance after the change. */
  constructor(readonly amount: number) {
    super();
  }
}

export class DamageChangedEvent extends RealtimeEvent {
  constructor(
    readonly uuid: string,
    /** True while the claim is under review, false once it is resolved. */
    readonly status: boolean,
    /** "" when the manager left no comment. */
    readonly manageComment: string,
  ) {
    super();
  }
}

/**
 * The channel is open again after it was down (a dropped connection, a refused token that was
 * replaced, a socket that failed and then came up): events of the gap were missed, so holders
 * that show server data load it again.
 */
export class ReconnectedEvent extends RealtimeEvent {}
