import { valueClass } from '@/core/state/keyed';

import type { WalletTransaction } from './wallet_transaction';

/** One page of the history, in server order. */
export class TransactionsPage extends valueClass<{
  readonly items: readonly WalletTransaction[];
  /** The page number that was asked for, from 1. */
  readonly page: number;
  readonly hasMore: boolean;
}>() {}
