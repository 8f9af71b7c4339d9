import { valueClass } from '@/core/state/keyed';

// The member list and its one reader share the name, as in `WalletRequestType.fromCode(code)`.
/* eslint-disable @typescript-eslint/no-redeclare */

export type WalletRequestType = 'incoming' | 'withdrawal';

export const WalletRequestType = {
  /** A top-up by a sent payment receipt. */
  incoming: 'incoming',
  /** A payout to a bank card. */
  withdrawal: 'withdrawal',
  /** Only the exact code "withdrawal" is a payout; anything else, even nothing, is a top-up. */
  fromCode(code: string): WalletRequestType {
    return code === 'withdrawal' ? 'withdrawal' : 'incoming';
  },
} as const;

/** A receipt or withdrawal that a manager has not processed yet. */
export class PendingWalletRequest extends valueClass<{
  readonly id: string;
  readonly type: WalletRequestType;
  readonly amount: number;
  readonly createdAt: Date | null;
}>() {}
