/*
 * Runs the wallet repository with its real data source and API client against a local JSON server,
 * so the checks cover the path from the raw answer to the Result handed to callers. Uploads are
 * replaced by a recording fake, which separates a failed upload from a failed request. Each test
 * gets a fresh server, registers its replies before the call, and then compares the Result and
 * often the requests the server saw. For lost connections the repository is pointed at an address
 * where no server is expected to answer.
 */
import { ApiException, NetworkException } from '@/core/error/exceptions';
import { NetworkFailure, ServerFailure, UnauthorizedFailure, ValidationFailure } from '@/core/error/failure';
import { Err, Ok, OkVoid } from '@/core/error/result';
import { LocalFile } from '@/core/media/local_file';
import { ApiClient } from '@/core/network/api_client';
import { SecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { LocalJsonServer, MemoryBackend } from '@/test/local_server';

import { PendingWalletRequest } from '../../domain/entities/pending_wallet_request';
import { TransactionsPage } from '../../domain/entities/transactions_page';
import { WalletTransaction } from '../../domain/entities/wallet_transaction';
import {
  receiptMaybeSent,
  receiptNotSent,
  withdrawalMaybeSent,
} from '../../domain/repositories/wallet_repository';
import { WalletRemoteDataSource } from '../datasources/wallet_remote_data_source';
import { WalletRepositoryImpl } from './wallet_repository_impl';

/** Records what it was given; answers a reference or throws what the test sets. */
class FakeUploads {
  readonly uploaded: LocalFile[] = [];
  /**
   * Typed unknown because a thrown value can be anything; null means the upload succeeds.
   */
  failWith: unknown = null;
  async upload(file: LocalFile): Promise<string> {
    // Recorded before the possible throw, so a failed upload still counts as attempted.
    this.uploaded.push(file);
    if (this.failWith !== null) throw this.failWith;
    // The length is read after the push, so the first file becomes ".../files/1", the reference
    // the receipt test expects in the request.
    return `http://site.test/files/${this.uploaded.length}`;
  }
}

let server: LocalJsonServer;
// A new server per test keeps replies and the log of seen requests apart, which is why tests can
// read seen[0] as their own first request.
beforeEach(async () => {
  server = await new LocalJsonServer().start();
});
afterEach(() => server.stop());

/**
 * The default is evaluated at each call, so it picks up the address of the server started for the
 * current test. Calling this outside a test would find no server yet.
 */
function repository(base = server.apiBase) {
  const backend = new MemoryBackend();
  // Puts a token in the store before the client is used; the balance test expects it back as
  // "Bearer T".
  backend.values.set('auth_token', 'T');
  // Each limit is well under Jest's default of five seconds for a test, so a connection that hangs
  // ends as a failure the test can compare.
  const api = new ApiClient(new TokenStorage(new SecureStore(backend)), base, {
    connectMs: 2000,
    receiveMs: 2000,
  });
  // Returned next to the repository so that a test can make the upload fail or look at what was
  // uploaded.
  const uploads = new FakeUploads();
  return { repo: new WalletRepositoryImpl(new WalletRemoteDataSource(api), uploads), uploads };
}

/**
 * The path need not exist: the fake upload keeps the object and does not open the file.
 */
const photo = new LocalFile('/data/receipt.jpg', 'receipt.jpg', 'image/jpeg');

describe('reading', () => {
  // Text is accepted when it is a plain decimal number. The space in "1 500" makes it no number,
  // and it reads as 0 rather than as 1500.
  test.each<[string, unknown, number]>([
    ['a number', { item: 1250.5 }, 1250.5],
    ['a text holding a decimal number', { item: '98765.43' }, 98765.43],
    ['a text that is no number', { item: '1 500' }, 0],
  ])('the balance given as %s', async (_name, json, balance) => {
    server.on('GET mobile/wallet/balance', { json });
    expect(await repository().repo.getBalance()).toEqual(Ok(balance));
    expect(server.seen[0]?.headers.authorization).toBe('Bearer T');
  });

  // Not a zero balance: the answer is not the balance at all.
  test.each<[string, unknown]>([
    ['no "item"', {}],
    ['an answer that is no object', [1, 2]],
  ])('the balance given as %s is a malformed answer', async (_name, json) => {
    server.on('GET mobile/wallet/balance', { json });
    expect(await repository().repo.getBalance()).toEqual(
      Err(new ServerFailure(ServerFailure.malformedMessage)),
    );
  });

  // Covers the fallbacks in one answer: numeric ids become texts, amounts may come as texts, an
  // unreadable date and an empty description become null. An entry that is no object is dropped,
  // while an empty object stays as a transaction of defaults, so four entries give three.
  test('transactions are read leniently', async () => {
    server.on('GET mobile/wallet/transactions', {
      json: {
        items: [
          {
            id: 7,
            amount: '1500.00',
            walletTotal: 4000,
            createdAt: '2025-03-05T06:07:00Z',
            description: 'Пополнение',
          },
          { id: '8', amount: -300, walletTotal: '3700', createdAt: 'вчера', description: '' },
          'not a map',
          {},
        ],
        meta: { totalCount: '97', perPage: 48 },
      },
    });
    // Page 2 is requested on purpose: 2 * 48 = 96 is below the total of 97, so hasMore must be
    // true although the total came as text.
    const result = await repository().repo.getTransactions(2);
    expect(result).toEqual(
      Ok(
        new TransactionsPage({
          items: [
            new WalletTransaction({
              id: '7',
              amount: 1500,
              walletTotal: 4000,
              createdAt: new Date(Date.UTC(2025, 2, 5, 6, 7)),
              description: 'Пополнение',
            }),
            new WalletTransaction({
              id: '8',
              amount: -300,
              walletTotal: 3700,
              createdAt: null,
              description: null,
            }),
            new WalletTransaction({ id: '', amount: 0, walletTotal: 0, createdAt: null, description: null }),
          ],
          page: 2,
          hasMore: true,
        }),
      ),
    );
  });

  // The cases sit on the boundary: two pages of 48 cover exactly 96, so a total of 96 ends the
  // list and 97 does not. Without a page size, page 3 reaches 3 * 48 = 144, past 97. For a size of
  // 0, a bare comparison of 3 * 0 with 97 would promise further pages without end.
  test.each<[string, unknown, number, boolean]>([
    ['page 2 of 97 at 48', { totalCount: 97, perPage: 48 }, 2, true],
    ['page 2 of 96 at 48', { totalCount: 96, perPage: 48 }, 2, false],
    ['page 1 of 97 without a page size: 48 is assumed', { totalCount: 97 }, 1, true],
    ['page 3 of 97 without a page size', { totalCount: 97 }, 3, false],
    ['page 1 of 21 at 20, as texts', { totalCount: '21', perPage: '20' }, 1, true],
    ['no "meta" at all', undefined, 1, false],
    ['a page size of 0 tells nothing, so paging ends', { totalCount: 97, perPage: 0 }, 3, false],
  ])('a further page: %s', async (_name, meta, page, hasMore) => {
    // The empty item list shows that the decision comes from the meta values here, not from the
    // number of items. An undefined meta is left out when the reply becomes JSON, so the client
    // sees no such key.
    server.on('GET mobile/wallet/transactions', { json: { items: [], meta } });
    const result = await repository().repo.getTransactions(page);
    expect(result).toEqual(Ok(new TransactionsPage({ items: [], page, hasMore })));
  });

  // The first date carries an offset: 09:07 at +03:00 is 06:07 UTC, the moment expected below. A
  // missing date gives null and does not drop the request.
  test('pending requests keep server order; any type but "withdrawal" is a receipt', async () => {
    server.on('GET mobile/wallet/requests', {
      json: {
        items: [
          { id: 1, type: 'withdrawal', amount: '700', createdAt: '2025-03-05T09:07:00+03:00' },
          { id: 2, type: 'incoming', amount: 100 },
          { id: 3, type: '', amount: 200 },
          { id: 4, type: 'refund', amount: 300 },
          { id: 5, amount: 400 },
        ],
      },
    });
    const result = await repository().repo.getPendingRequests();
    expect(result).toEqual(
      Ok([
        new PendingWalletRequest({
          id: '1',
          type: 'withdrawal',
          amount: 700,
          createdAt: new Date(Date.UTC(2025, 2, 5, 6, 7)),
        }),
        new PendingWalletRequest({ id: '2', type: 'incoming', amount: 100, createdAt: null }),
        new PendingWalletRequest({ id: '3', type: 'incoming', amount: 200, createdAt: null }),
        new PendingWalletRequest({ id: '4', type: 'incoming', amount: 300, createdAt: null }),
        new PendingWalletRequest({ id: '5', type: 'incoming', amount: 400, createdAt: null }),
      ]),
    );
  });

  // A server error keeps the text sent by the server, while a 401 becomes its own kind of failure
  // even with an empty body.
  test.each([
    [
      'a server error',
      { status: 500, json: { message: 'Сервис недоступен' } },
      new ServerFailure('Сервис недоступен'),
    ],
    ['a 401', { status: 401, json: {} }, new UnauthorizedFailure()],
  ])('%s becomes a failure', async (_name, reply, failure) => {
    server.on('GET mobile/wallet/balance', reply);
    expect(await repository().repo.getBalance()).toEqual(Err(failure));
  });

  test('no server is a network failure', async () => {
    // The server of this test runs, but the client is given another address, so the call fails
    // before any HTTP answer exists.
    const { repo } = repository('http://127.0.0.1:9/api/');
    expect(await repo.getTransactions(1)).toEqual(Err(new NetworkFailure()));
  });
});

describe('sendReceipt', () => {
  test('uploads the file first, then sends the reference with the trimmed name', async () => {
    server.on('POST mobile/wallet/request', { json: { success: true, item: {} } });
    const { repo, uploads } = repository();
    const result = await repo.sendReceipt({ file: photo, amount: 1500, fio: '  Иванов Иван ' });
    expect(result).toEqual(OkVoid);
    expect(uploads.uploaded).toEqual([photo]);
    // Just method, path and body are compared, leaving the headers out. The single entry also
    // shows that the upload did not pass through this server.
    expect(server.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        'mobile/wallet/request',
        { type: 'incoming', url: 'http://site.test/files/1', amount: 1500, fio: 'Иванов Иван' },
      ],
    ]);
  });

  // Both cases fail in the upload step, before the request. An answer from the site keeps its
  // message, whereas a lost connection gets the text for a receipt that was not sent.
  test.each([
    [
      'the upload is refused',
      new ApiException(500, 'Не удалось загрузить файл'),
      new ServerFailure('Не удалось загрузить файл'),
    ],
    // Nothing was created, and the buyer is not sent to look for a receipt that is not there.
    ['the site cannot be reached', NetworkException.instance, new NetworkFailure(receiptNotSent)],
  ])('when %s no request is created', async (_name, thrown, failure) => {
    const { repo, uploads } = repository();
    uploads.failWith = thrown;
    expect(await repo.sendReceipt({ file: photo, amount: 1500, fio: 'Иванов' })).toEqual(Err(failure));
    // An empty log is the proof that the request is not sent once the upload has failed.
    expect(server.seen).toEqual([]);
  });

  // Here the upload succeeds and the refusal comes in the body of the answer, as an error flag
  // with a message, so the flag has to be read and not just the status.
  test('a refused request after the upload is the server message', async () => {
    server.on('POST mobile/wallet/request', {
      json: { error: true, message: 'Файл чека не найден на сервере, загрузите его заново' },
    });
    const { repo, uploads } = repository();
    expect(await repo.sendReceipt({ file: photo, amount: 1500, fio: 'Иванов' })).toEqual(
      Err(new ServerFailure('Файл чека не найден на сервере, загрузите его заново')),
    );
    expect(uploads.uploaded).toHaveLength(1);
  });

  // The fake upload works without a network, so the unreachable address affects the request alone.
  // From that point the client cannot know whether the server got it, and the expected text
  // differs from the one for a failed upload.
  test('a connection lost on the request itself warns that the receipt may have arrived', async () => {
    const { repo, uploads } = repository('http://127.0.0.1:9/api/');
    expect(await repo.sendReceipt({ file: photo, amount: 1500, fio: 'Иванов' })).toEqual(
      Err(new NetworkFailure(receiptMaybeSent)),
    );
    expect(uploads.uploaded).toEqual([photo]);
  });

  // The missing file is caught before either step, so both the upload list and the server log stay
  // empty.
  test('without a file nothing is uploaded or sent', async () => {
    const { repo, uploads } = repository();
    expect(await repo.sendReceipt({ file: null, amount: 1500, fio: 'Иванов' })).toEqual(
      Err(new ValidationFailure('Прикрепите фото или PDF чека')),
    );
    expect(uploads.uploaded).toEqual([]);
    expect(server.seen).toEqual([]);
  });
});

describe('requestWithdrawal', () => {
  // A null available does not hold the request back: the failure expected here comes from the
  // connection, not from a check of the amount.
  test('a lost connection warns that the request may have arrived', async () => {
    const { repo } = repository('http://127.0.0.1:9/api/');
    expect(
      await repo.requestWithdrawal({
        amount: 900,
        fio: 'И',
        bank: 'Б',
        card: '2200123456789012',
        available: null,
      }),
    ).toEqual(Err(new NetworkFailure(withdrawalMaybeSent)));
  });

  // Whitespace inside the card number goes, tabs included, but other separators reach the server
  // as typed.
  test.each([
    ['spaces removed', '2200 1234\t5678 9012', '2200123456789012'],
    ['dashes kept', '2200-1234-5678-9012', '2200-1234-5678-9012'],
  ])('sends the card with %s and the texts trimmed', async (_name, card, sent) => {
    server.on('POST mobile/wallet/request', { json: { success: true } });
    const { repo } = repository();
    const result = await repo.requestWithdrawal({
      amount: 1000,
      fio: ' Иванов Иван ',
      bank: ' Т-Банк ',
      card,
      available: 5000,
    });
    expect(result).toEqual(OkVoid);
    // The available sum passed in is not part of the body; the server receives the amount, the
    // trimmed texts and the card.
    expect(server.seen[0]?.body).toEqual({
      type: 'withdrawal',
      amount: 1000,
      fio: 'Иванов Иван',
      bank: 'Т-Банк',
      card: sent,
    });
  });

  // The status alone would read as success, so treating it that way would tell the buyer that a
  // refused withdrawal was accepted.
  test('a refusal with 200 and an error flag is a failure, not a success', async () => {
    server.on('POST mobile/wallet/request', {
      json: { error: true, message: 'Сумма больше доступного баланса' },
    });
    const { repo } = repository();
    const result = await repo.requestWithdrawal({
      amount: 900,
      fio: 'И',
      bank: 'Б',
      card: '2200123456789012',
      available: null,
    });
    expect(result).toEqual(Err(new ServerFailure('Сумма больше доступного баланса')));
  });
});
