/*
 * Carries out the wallet operations by calling the remote source inside runGuarded, which turns
 * thrown errors into Err results. Reads convert the JSON through WalletModels. Sending a receipt
 * takes two steps, upload and then request, because the request needs the reference the upload
 * returns. Both kinds of submission replace the text of a lost connection, so the user learns
 * whether a request may already exist.
 */
import { NetworkFailure, ValidationFailure } from '@/core/error/failure';
import { Err, type Result } from '@/core/error/result';
import type { FileUploadClient } from '@/core/network/file_upload_client';
import { runGuarded } from '@/core/network/run_guarded';

import type { PendingWalletRequest } from '../../domain/entities/pending_wallet_request';
import type { TransactionsPage } from '../../domain/entities/transactions_page';
import type { ReceiptSubmission, WithdrawalSubmission } from '../../domain/entities/wallet_submissions';
import {
  receiptMaybeSent,
  receiptNotSent,
  WalletRepository,
  withdrawalMaybeSent,
} from '../../domain/repositories/wallet_repository';
import type { WalletRemoteDataSource } from '../datasources/wallet_remote_data_source';
import { WalletModels } from '../models/wallet_models';

export class WalletRepositoryImpl extends WalletRepository {
  constructor(
    private readonly remote: WalletRemoteDataSource,
    private readonly uploads: Pick<FileUploadClient, 'upload'>,
  ) {
    super();
  }

  getBalance(): Promise<Result<number>> {
    return runGuarded(() => this.remote.getBalance());
  }

  getTransactions(page: number): Promise<Result<TransactionsPage>> {
    // The conversion runs inside the guard together with the fetch. The page number is passed on
    // because the entity keeps the page that was asked for, not one read from the answer.
    return runGuarded(async () =>
      WalletModels.transactionsPage(await this.remote.getTransactions(page), page),
    );
  }

  getPendingRequests(): Promise<Result<readonly PendingWalletRequest[]>> {
    return runGuarded(async () => (await this.remote.getPendingRequests()).map(WalletModels.pending));
  }

  async sendReceipt(submission: ReceiptSubmission): Promise<Result<void>> {
    const file = submission.file;
    // The use case checks this first; the repository still never creates a request without a file.
    if (file === null) return Err(new ValidationFailure('Прикрепите фото или PDF чека'));
    // A failed upload creates no request; a failed request leaves the file on the server.
    const uploaded = await runGuarded(() => this.uploads.upload(file));
    // Must return before the request is built: past this line uploaded holds a value, and that
    // value is the url sent below.
    if (uploaded.kind === 'err') return lostAs(uploaded, receiptNotSent);
    const created = await runGuarded(() =>
      this.remote.createRequest({
        type: 'incoming',
        url: uploaded.value,
        amount: submission.amount,
        fio: submission.fio.trim(),
      }),
    );
    // From here on the request may have reached the server before the connection broke, so the
    // wording differs from that of the upload step.
    return lostAs(created, receiptMaybeSent);
  }

  async requestWithdrawal(submission: WithdrawalSubmission): Promise<Result<void>> {
    const sent = await runGuarded(() =>
      this.remote.createRequest({
        type: 'withdrawal',
        amount: submission.amount,
        fio: submission.fio.trim(),
        bank: submission.bank.trim(),
        // Spaces go, dashes and the rest stay: the server judges what remains.
        card: submission.card.replace(/\s/g, ''),
      }),
    );
    return lostAs(sent, withdrawalMaybeSent);
  }
}

/** A lost connection told in the words of the step it broke. */
function lostAs<T>(result: Result<T>, message: string): Result<T> {
  // Only a NetworkFailure is reworded. A refusal such as a ServerFailure passes through with the
  // server's own message, and so does a success.
  return result.kind === 'err' && result.failure instanceof NetworkFailure
    ? Err(new NetworkFailure(message))
    : result;
}
