/** How long after the buyer's own decision the order's next change event is taken for its echo. */
export const ownEchoWindowMs = 10_000;

interface Decision {
  readonly orderId: number;
  /** When the server accepted it; null while it is on its way. */
  at: number | null;
  /** Settles with whether the server accepted it. */
  readonly settled: Promise<boolean>;
}

/**
 * The buyer's own answers to proposals, so that the order-changed event the server sends for
 * one is not announced as the manager's change. Each successful decision excuses one event of
 * its order, the first within `ownEchoWindowMs` of its success; an event that arrives while the
 * decision is still on its way (the server may push before it answers) waits for its outcome.
 */
export class OwnOrderChanges {
  private _decisions: Decision[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly windowMs: number = ownEchoWindowMs,
  ) {}

  /** A decision on the order is being sent; call the answer with whether it succeeded. */
  sending(orderId: number): (succeeded: boolean) => void {
    let settle: (succeeded: boolean) => void = () => {};
    const decision: Decision = {
      orderId,
      at: null,
      settled: new Promise<boolean>((resolve) => (settle = resolve)),
    };
    this._decisions.push(decision);
    return (succeeded) => {
      if (succeeded) decision.at = this.now();
      else this._drop(decision);
      settle(succeeded);
    };
  }

  /**
   * Whether an order-changed event is the echo of the buyer's own decision; a true answer uses
   * that decision up. Answers at once unless a decision on the order is still on its way.
   */
  isOwnEcho(orderId: number): boolean | Promise<boolean> {
    this._forgetExpired();
    const done = this._decisions.find((d) => d.orderId === orderId && d.at !== null);
    if (done !== undefined) {
      this._drop(done);
      return true;
    }
    const sending = this._decisions.find((d) => d.orderId === orderId && d.at === null);
    if (sending === undefined) return false;
    return sending.settled.then((succeeded) => succeeded && this.isOwnEcho(orderId));
  }

  /** The session ended: nothing of it excuses an event of the next one. */
  clear(): void {
    this._decisions = [];
  }

  private _forgetExpired(): void {
    const now = this.now();
    this._decisions = this._decisions.filter((d) => d.at === null || now - d.at <= this.windowMs);
  }

  private _drop(decision: Decision): void {
    this._decisions = this._decisions.filter((d) => d !== decision);
  }
}
