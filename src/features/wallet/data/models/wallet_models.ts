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

import { PendingWalletRequest, WalletRequestType } from '../../domain/entities/pending_wallet_request';
import { TransactionsPage } from '../../domain/entities/transactions_page';
import { WalletTransaction } from '../../domain/entities/wallet_transaction';

/** The page size the server uses when its answer does not say. */
const defaultPerPage = 48;

export const WalletModels = {
  transaction(json: JsonMap): WalletTransaction {
    return new WalletTransaction(
      asString(json.id),
      asDouble(json.amount),
      asDouble(json.walletTotal),
      asDate(json.createdAt),
      asStringOrNull(json.description),
    );
  },

  pending(json: JsonMap): PendingWalletRequest {
    return new PendingWalletRequest(
      asString(json.id),
      WalletRequestType.fromCode(asString(json.type)),
      asDouble(json.amount),
      asDate(json.createdAt),
    );
  },

  /** A further page exists exactly when perPage × page < totalCount; no "meta" means none. */
  transactionsPage(json: JsonMap, page: number): TransactionsPage {
    const meta = asMap(json.meta);
    const totalCount = asInt(meta.totalCount, 0);
    const perPage = asInt(meta.perPage, defaultPerPage);
    return new TransactionsPage(
      asMapList(json.items).map(WalletModels.transaction),
      page,
      perPage * page < totalCount,
    );
  },
};
