import { ValidationFailure } from '@/core/error/failure';
import { Err, type Result } from '@/core/error/result';
import type { FileUploadClient } from '@/core/network/file_upload_client';
import { runGuarded } from '@/core/network/run_guarded';

import type { PendingWalletRequest } from '../../domain/entities/pending_wallet_request';
import type { TransactionsPage } from '../../domain/entities/transactions_page';
import type { ReceiptSubmission, WithdrawalSubmission } from '../../domain/entities/wallet_submissions';
import { WalletRepository } from '../../domain/repositories/wallet_repository';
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
    return runGuarded(async () => {
      // A failed upload throws here, so no request is created; a failed request leaves the file on the server.
      const url = await this.uploads.upload(file);
      await this.remote.createRequest({
        type: 'incoming',
        url,
        amount: submission.amount,
        fio: submission.fio.trim(),
      });
    });
  }

  requestWithdrawal(submission: WithdrawalSubmission): Promise<Result<void>> {
    return runGuarded(() =>
      this.remote.createRequest({
        type: 'withdrawal',
        amount: submission.amount,
        fio: submission.fio.trim(),
        bank: submission.bank.trim(),
        // Spaces go, dashes and the rest stay: the server judges what remains.
        card: submission.card.replace(/\s/g, ''),
      }),
    );
  }
}
