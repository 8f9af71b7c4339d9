import { valueClass } from '@/core/state/keyed';

/** One completed movement on the buyer's account. */
export class WalletTransaction extends valueClass<{
  readonly id: string;
  /** Positive credits the account, negative debits it. */
  readonly amount: number;
  /** The balance after this movement. */
  readonly walletTotal: number;
  readonly createdAt: Date | null;
  /** The server's text about the movement; null when it sent none or an empty one. */
  readonly description: string | null;
}>() {}
