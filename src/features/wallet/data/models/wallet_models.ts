/*
 * Turns decoded JSON of the wallet answers into domain entities. Field values pass through the
 * shared lenient readers, so one odd field falls back to a default instead of failing the whole
 * list. The page reader builds on the transaction reader and adds whether another page exists.
 */
import {
  asDate,
  asDouble,
  asInt,
  asMap,
  asMapList,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/utils/json';
import { hasMorePages } from '@/core/utils/paging';

import { PendingWalletRequest, WalletRequestType } from '../../domain/entities/pending_wallet_request';
import { TransactionsPage } from '../../domain/entities/transactions_page';
import { WalletTransaction } from '../../domain/entities/wallet_transaction';

/** The page size the server uses when its answer does not say. */
const defaultPerPage = 48;

export const WalletModels = {
  transaction(json: JsonMap): WalletTransaction {
    return new WalletTransaction({
      id: asString(json.id),
      amount: asDouble(json.amount),
      walletTotal: asDouble(json.walletTotal),
      createdAt: asDate(json.createdAt),
      description: asStringOrNull(json.description),
    });
  },

  pending(json: JsonMap): PendingWalletRequest {
    return new PendingWalletRequest({
      id: asString(json.id),
      type: WalletRequestType.fromCode(asString(json.type)),
      amount: asDouble(json.amount),
      createdAt: asDate(json.createdAt),
    });
  },

  /** The request sets no page size, so without a "totalCount" no further page is asked for. */
  transactionsPage(json: JsonMap, page: number): TransactionsPage {
    const meta = asMap(json.meta);
    // The reader can be passed bare because it does not use "this", and it ignores the index that
    // map also supplies.
    const items = asMapList(json.items).map(WalletModels.transaction);
    // The answer hangs on the total and the page size: with 97 entries at 48 a page, page 2 ends
    // at 96, so one more page follows. A count of -1 stands for "not given".
    const hasMore = hasMorePages({
      page,
      itemCount: items.length,
      totalPages: null,
      totalCount: asInt(meta.totalCount, -1),
      perPage: asInt(meta.perPage, defaultPerPage),
      requestedPageSize: null,
    });
    return new TransactionsPage({ items, page, hasMore });
  },
};
