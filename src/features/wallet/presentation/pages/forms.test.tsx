/*
 * Checks the receipt and withdrawal forms from the outside: tests type into the fields, press the
 * buttons, then look at the screen, at what reached the repository and at whether the navigator
 * was told to go back. `renderForm` puts the real use cases over a replaceable repository, so the
 * domain checks run as they do in the app. Most answers come from a fake, or from a promise a test
 * holds open to look at the waiting state. The last group goes through the real network classes to
 * a local server. Flushing after each step matters, because the forms work through promises.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { act } from 'react';

import { ServiceRegistry } from '@/core/di/service_scope';
import { NetworkFailure, ServerFailure } from '@/core/error/failure';
import { Err, Ok, OkVoid, type Result } from '@/core/error/result';
import { MediaPicker } from '@/core/media/media_picker';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { CameraAccess } from '@/core/permissions/camera_permission';
import { deferred, flush } from '@/test/async';
import { mediaFixture } from '@/test/media_fakes';
import { ApiClient } from '@/core/network/api_client';
import { FileUploadClient } from '@/core/network/file_upload_client';
import { SecureStore } from '@/core/storage/secure_store';
import { FormDrafts } from '@/core/storage/form_drafts';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { LocalJsonServer, MemoryBackend } from '@/test/local_server';
import { renderWithProviders } from '@/test/render';
import { FakeWalletRepository, serverDown, walletUseCases } from '@/test/wallet_fakes';

import {
  GetBalanceUseCase,
  RequestWithdrawalUseCase,
  SendReceiptUseCase,
} from '../../domain/usecases/wallet_usecases';
import { receiptMaybeSent, type WalletRepository } from '../../domain/repositories/wallet_repository';
import { WalletRemoteDataSource } from '../../data/datasources/wallet_remote_data_source';
import { WalletRepositoryImpl } from '../../data/repositories/wallet_repository_impl';
import { ReceiptPage } from './receipt_page';
import { WithdrawalPage } from './withdrawal_page';

/**
 * The non-breaking space that the expected money texts have between digit groups and before the
 * currency.
 */
const nb = '\u00A0';

/**
 * Mounts one form and hands back the fakes a test needs to steer it and to check the outcome. The
 * type parameter lets a test pass a repository other than the fake and get it back under its own
 * type. A store is registered only when one is given.
 */
async function renderForm<W extends WalletRepository = FakeWalletRepository>(
  page: 'receipt' | 'withdrawal',
  wallet: W = new FakeWalletRepository() as unknown as W,
  camera = CameraAccess.granted,
  store: OfflineStore | null = null,
  setUp: (media: ReturnType<typeof mediaFixture>) => void = () => {},
) {
  const cases = walletUseCases(wallet);
  const media = mediaFixture(camera);
  // Runs before the render, so the media fake is already changed when the page mounts. The draft
  // test needs this order for the photo that waits at the start.
  setUp(media);
  const navigator: AppNavigator = {
    go: jest.fn(),
    push: jest.fn(),
    pushForResult: jest.fn(async () => null),
    back: jest.fn(),
    canGoBack: () => true,
  };
  const view = await renderWithProviders(page === 'receipt' ? <ReceiptPage /> : <WithdrawalPage />, {
    navigator,
    services: new ServiceRegistry([
      [SendReceiptUseCase, cases.sendReceipt],
      [RequestWithdrawalUseCase, cases.requestWithdrawal],
      [GetBalanceUseCase, cases.getBalance],
      [MediaPicker, media.picker],
      ...(store === null ? [] : ([[OfflineStore, store]] as const)),
    ]),
  });
  // Lets the promises started by the mount settle, such as the balance request of the withdrawal
  // form. A test that wants to see the loading state has to hold its answer back itself.
  await act(flush);
  return { wallet, media, navigator, view };
}

/**
 * Finds the button by its role and visible label, then waits for the work the press started. An
 * answer the test still holds back stays pending after this returns.
 */
const send = async (label: string) => {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await act(flush);
};

describe('receipt form', () => {
  // Two renders over one backend stand for two runs of the app: the first is cut off while the
  // camera is open, the second has to restore the typed fields and pick up the photo.
  test('left open while the camera was in front, it comes back at the next start with the photo', async () => {
    const backend = memoryOfflineBackend();
    // Each call makes a new store for the same buyer over the same backend, so the second run
    // shares nothing with the first except the stored records.
    const buyerStore = async () => {
      const store = new OfflineStore(backend);
      await store.useBuyer(7);
      return store;
    };
    const before = await renderForm(
      'receipt',
      new FakeWalletRepository(),
      CameraAccess.granted,
      await buyerStore(),
      (media) => {
        // Android ends the app while the camera app is in front: its answer never comes here.
        media.platform.takePhoto = () => new Promise(() => {});
      },
    );
    await fireEvent.changeText(screen.getByTestId('receipt-amount'), '1 500');
    await fireEvent.changeText(screen.getByTestId('receipt-fio'), 'Иванов Иван');
    await fireEvent.press(screen.getByText('Камера'));
    await act(flush);
    // The process ends: what is on the device stays, nothing of the app runs any more.
    const onDisk = new Map(backend.records);
    // A killed process gets no orderly unmount, but the test must do one to take the first form
    // off the screen. The records are copied before it and put back after it, so nothing the
    // unmount writes or removes reaches the second run.
    await before.view.unmount();
    await act(flush);
    backend.records.clear();
    // The same map is refilled, not replaced, because the backend object is shared with the store
    // opened next.
    for (const [name, text] of onDisk) backend.records.set(name, text);

    const store = await buyerStore();
    expect(await new FormDrafts(store).waiting()).toBe('/payments/receipt');
    const { wallet } = await renderForm(
      'receipt',
      new FakeWalletRepository(),
      CameraAccess.granted,
      store,
      (media) => {
        // The photo taken before the app ended, handed over at the next start. It has no name of
        // its own, and the form shows the last part of its path, check.jpg.
        media.platform.pending = [{ uri: 'file:///cache/ImagePicker/check.jpg', name: null }];
      },
    );
    expect(screen.getByTestId('receipt-amount').props.value).toBe('1 500');
    expect(screen.getByTestId('receipt-fio').props.value).toBe('Иванов Иван');
    expect(screen.getByText('check.jpg')).toBeTruthy();
    await send('Отправить чек');
    // The restored text "1 500" goes out as the number 1500, and exactly one receipt is sent.
    expect(wallet.receipts.map((r) => [r.amount, r.fio, r.file?.name])).toEqual([
      [1500, 'Иванов Иван', 'check.jpg'],
    ]);
    await screen.unmount();
    await act(flush);
    // Once the receipt is sent and the form closed, no draft waits, so the next start has no form
    // to bring back.
    expect(await new FormDrafts(store).waiting()).toBeNull();
  });

  test('sent empty: the file comes first; then a PDF with letters for an amount', async () => {
    const { wallet, media } = await renderForm('receipt');
    await send('Отправить чек');
    expect(screen.getByText('Прикрепите фото или PDF чека')).toBeTruthy();

    media.platform.documents = [{ path: 'file:///docs/check-0312.pdf', name: 'check-0312.pdf' }];
    await fireEvent.press(screen.getByText('Галерея / файл'));
    await act(flush);
    expect(screen.getByText('check-0312.pdf')).toBeTruthy();
    // Choosing a file takes its refusal away at once, without another send.
    expect(screen.queryByText('Прикрепите фото или PDF чека')).toBeNull();

    // The amount is left empty and counts as 0, so the check passes the file and stops at the
    // amount, which comes before the payer's name.
    await fireEvent.changeText(screen.getByTestId('receipt-fio'), 'Иванов Иван');
    await send('Отправить чек');
    expect(screen.getByText('Укажите сумму оплаты')).toBeTruthy();
    expect(wallet.receipts).toEqual([]);
  });

  test('a second file replaces the first and deleting it empties the box', async () => {
    const { media } = await renderForm('receipt');
    media.platform.documents = [{ path: 'file:///docs/a.pdf', name: 'a.pdf' }];
    await fireEvent.press(screen.getByText('Галерея / файл'));
    await act(flush);
    await fireEvent.press(screen.getByText('Камера'));
    await act(flush);
    expect(screen.queryByText('a.pdf')).toBeNull();
    // The name of the photo that the media fixture's camera gives by default.
    expect(screen.getByText('a1.jpg')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Удалить файл'));
    expect(screen.queryByText('a1.jpg')).toBeNull();
  });

  test('a refused camera says why; a cancelled document pick after it says nothing more', async () => {
    const { media } = await renderForm('receipt', new FakeWalletRepository(), CameraAccess.blocked);
    await fireEvent.press(screen.getByText('Камера'));
    await act(flush);
    const blocked = 'Доступ к камере запрещён. Включите его в настройках телефона.';
    expect(screen.getAllByText(blocked)).toHaveLength(1);
    expect(screen.getByText('Настройки')).toBeTruthy();
    // An empty list is how the fake platform reports that the buyer closed the picker without
    // choosing.
    media.platform.documents = [];
    await fireEvent.press(screen.getByText('Галерея / файл'));
    await act(flush);
    // The earlier snack stays until it is closed; the cancel adds none.
    expect(screen.getAllByText(blocked)).toHaveLength(1);
    expect(media.picker.lastError).toBeNull();
  });

  // The last value is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
  // 9007199254740992. The others are not whole positive roubles, and dropping the comma from
  // "1500,50" would make it 150050.
  test.each<[string, string]>([
    ['1500,50', 'Укажите сумму в целых рублях'],
    ['2,5', 'Укажите сумму в целых рублях'],
    ['-500', 'Укажите сумму в целых рублях'],
    ['сто', 'Укажите сумму в целых рублях'],
    ['9007199254740993', 'Слишком большая сумма'],
  ])(
    '%p is refused under the field and nothing is sent; an edit takes the message away',
    async (typed, message) => {
      const { wallet, media } = await renderForm('receipt');
      // The file and the name are filled in so that the amount is the only thing left to refuse.
      media.platform.documents = [{ path: 'file:///docs/a.pdf', name: 'a.pdf' }];
      await fireEvent.press(screen.getByText('Галерея / файл'));
      await fireEvent.changeText(screen.getByTestId('receipt-amount'), typed);
      await fireEvent.changeText(screen.getByTestId('receipt-fio'), 'Иванов Иван');
      await send('Отправить чек');
      expect(screen.getByTestId('receipt-amount-message')).toHaveTextContent(message);
      expect(screen.getByTestId('receipt-amount')).toHaveProp('value', typed);
      expect(wallet.receipts).toEqual([]);
      await fireEvent.changeText(screen.getByTestId('receipt-amount'), '1500');
      expect(screen.queryByTestId('receipt-amount-message')).toBeNull();
    },
  );

  test('"2 500" is sent as 2500; a double tap sends once', async () => {
    const wallet = new FakeWalletRepository();
    // Holding the answer back keeps the first send in flight, so the second tap lands while the
    // form is still busy. With an immediate answer the form would already have gone back.
    const answer = deferred<Result<void>>();
    wallet.receipt = () => answer.promise;
    const { media, navigator } = await renderForm('receipt', wallet);
    media.platform.documents = [{ path: 'file:///docs/a.pdf', name: 'a.pdf' }];
    await fireEvent.press(screen.getByText('Галерея / файл'));
    await fireEvent.changeText(screen.getByTestId('receipt-amount'), '2 500');
    await fireEvent.changeText(screen.getByTestId('receipt-fio'), 'Иванов Иван');
    await send('Отправить чек');
    await send('Отправить чек');
    expect(screen.getByTestId('receipt-amount')).toBeDisabled();
    answer.resolve(OkVoid);
    await act(flush);
    expect(wallet.receipts).toHaveLength(1);
    expect(wallet.receipts[0]).toMatchObject({ amount: 2500, fio: 'Иванов Иван' });
    // The `true` tells the page underneath that something was sent; a refused or broken send must
    // not call this.
    expect(navigator.back).toHaveBeenCalledWith(true);
  });

  test('a lost connection keeps everything typed and warns before a second send', async () => {
    const wallet = new FakeWalletRepository();
    // The fake answers with the failure meant for a connection lost after the request went out,
    // and the form has to show that text unchanged.
    wallet.receipt = () => Err(new NetworkFailure(receiptMaybeSent));
    const { media, navigator } = await renderForm('receipt', wallet);
    media.platform.documents = [{ path: 'file:///docs/a.pdf', name: 'a.pdf' }];
    await fireEvent.press(screen.getByText('Галерея / файл'));
    await fireEvent.changeText(screen.getByTestId('receipt-amount'), '1500');
    await fireEvent.changeText(screen.getByTestId('receipt-fio'), 'Иванов Иван');
    await send('Отправить чек');
    expect(screen.getByText(receiptMaybeSent)).toBeTruthy();
    expect(screen.getByTestId('receipt-amount')).toHaveProp('value', '1500');
    expect(screen.getByTestId('receipt-fio')).toHaveProp('value', 'Иванов Иван');
    expect(screen.getByText('a.pdf')).toBeTruthy();
    expect(navigator.back).not.toHaveBeenCalled();
  });
});

describe('withdrawal form', () => {
  test('the panel shows "…" until the balance comes, in whole roubles that can be asked for', async () => {
    const wallet = new FakeWalletRepository();
    const balance = deferred<Result<number>>();
    wallet.balance = () => balance.promise;
    await renderForm('withdrawal', wallet);
    expect(screen.getByTestId('withdrawal-available')).toHaveTextContent('…');
    // The panel rounds down because a request holds whole roubles: 1000 would be more than 999.5
    // and be refused, while 999 passes.
    balance.resolve(Ok(999.5));
    await act(flush);
    expect(screen.getByTestId('withdrawal-available')).toHaveTextContent(`999${nb}руб.`);
  });

  // `mark` says whether the "Нет сети" label belongs on the screen: it does for a broken
  // connection and does not when the server answered with a refusal.
  test.each([
    ['offline', Err(new NetworkFailure()), true, /^Баланс неизвестен: нет соединения/],
    ['refused', Err(new ServerFailure('Сервис недоступен')), false, /Не удалось узнать баланс/],
  ] as const)('a balance that cannot be loaded (%s) says it is not known', async (_, answer, mark, note) => {
    const wallet = new FakeWalletRepository();
    wallet.balance = () => answer;
    await renderForm('withdrawal', wallet);
    expect(screen.getByTestId('withdrawal-available')).toHaveTextContent('Неизвестно');
    expect(screen.getByText(note)).toBeOnTheScreen();
    // Comparing with `mark` checks presence in one row of the table and absence in the other.
    expect(screen.queryByText('Нет сети') !== null).toBe(mark);
  });

  test('1001 of 1000 is refused, 1000 of 1000 is sent with the card digits without spaces', async () => {
    const { wallet, navigator } = await renderForm('withdrawal');
    expect(screen.getByTestId('withdrawal-available')).toHaveTextContent(`1${nb}000${nb}руб.`);
    // The fake's balance is 1000. 1001 is above it and is refused; 1000 is not above it, so the
    // second send goes through with the other fields untouched.
    await fireEvent.changeText(screen.getByTestId('withdrawal-amount'), '1001');
    await fireEvent.changeText(screen.getByTestId('withdrawal-fio'), 'Иванов Иван');
    await fireEvent.changeText(screen.getByTestId('withdrawal-bank'), 'Т-Банк');
    await fireEvent.changeText(screen.getByTestId('withdrawal-card'), '2200 1234 5678 9012');
    await send('Отправить заявку на вывод');
    expect(screen.getByText('Сумма больше доступного баланса')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('withdrawal-amount'), '1000');
    await send('Отправить заявку на вывод');
    // The submission reaches the repository as typed, spaces in the card included. The domain
    // check strips them only to count: 19 characters hold the 16 digits it asks for.
    expect(wallet.withdrawals).toEqual([
      { amount: 1000, fio: 'Иванов Иван', bank: 'Т-Банк', card: '2200 1234 5678 9012', available: 1000 },
    ]);
    expect(navigator.back).toHaveBeenCalledWith(true);
  });

  test('"-500" is no withdrawal at all', async () => {
    const { wallet } = await renderForm('withdrawal');
    await fireEvent.changeText(screen.getByTestId('withdrawal-amount'), '-500');
    await fireEvent.changeText(screen.getByTestId('withdrawal-fio'), 'Иванов Иван');
    await fireEvent.changeText(screen.getByTestId('withdrawal-bank'), 'Т-Банк');
    await fireEvent.changeText(screen.getByTestId('withdrawal-card'), '2200123456789012');
    await send('Отправить заявку на вывод');
    expect(screen.getByTestId('withdrawal-amount-message')).toHaveTextContent('Укажите сумму в целых рублях');
    // This is what the domain check says for an amount not above 0. Its absence shows that the
    // field's own check stopped the send first.
    expect(screen.queryByText('Укажите сумму вывода')).toBeNull();
    expect(wallet.withdrawals).toEqual([]);
  });

  test('a refusal keeps the inputs and shows the message above the button', async () => {
    const wallet = new FakeWalletRepository();
    // The inputs below pass every check in the form, so the refusal can only come from the
    // repository.
    wallet.withdrawal = () => serverDown;
    await renderForm('withdrawal', wallet);
    await fireEvent.changeText(screen.getByTestId('withdrawal-amount'), '500');
    await fireEvent.changeText(screen.getByTestId('withdrawal-fio'), 'Иванов');
    await fireEvent.changeText(screen.getByTestId('withdrawal-bank'), 'Т-Банк');
    await fireEvent.changeText(screen.getByTestId('withdrawal-card'), '2200123456789012');
    await send('Отправить заявку на вывод');
    expect(screen.getByText('Сервис недоступен')).toBeTruthy();
    expect(screen.getByTestId('withdrawal-card')).toHaveProp('value', '2200123456789012');
  });

  // What a server (or a proxy between) may answer with status 200 when it refuses the request.
  test.each<[string, unknown, string]>([
    [
      '"error": 1',
      { error: 1, message: 'Сумма больше доступного баланса' },
      'Сумма больше доступного баланса',
    ],
    ['"error": "1" without a message', { error: '1' }, 'Ошибка сервера, попробуйте позже'],
    ['"success": false', { success: false, message: 'Карта не принимается' }, 'Карта не принимается'],
  ])('a 200 answer with %s is a refusal: the form stays with its input', async (_name, json, shown) => {
    // The fake repository would skip the step under test, which is reading a refusal out of the
    // body of a successful response. So the real client, data source and repository run here
    // against a local HTTP server.
    const server = await new LocalJsonServer().start();
    try {
      // Both answers are set before the form mounts, since it asks for the balance at once. With
      // 1000 available, the 500 typed below gets past the balance check and the request is really
      // posted.
      server.on('GET mobile/wallet/balance', { json: { item: 1000 } });
      server.on('POST mobile/wallet/request', { json });
      const backend = new MemoryBackend();
      backend.values.set('auth_token', 'T');
      const api = new ApiClient(new TokenStorage(new SecureStore(backend)), server.apiBase);
      const wallet = new WalletRepositoryImpl(new WalletRemoteDataSource(api), new FileUploadClient());
      const { navigator } = await renderForm('withdrawal', wallet);
      await fireEvent.changeText(screen.getByTestId('withdrawal-amount'), '500');
      await fireEvent.changeText(screen.getByTestId('withdrawal-fio'), 'Иванов');
      await fireEvent.changeText(screen.getByTestId('withdrawal-bank'), 'Т-Банк');
      await fireEvent.changeText(screen.getByTestId('withdrawal-card'), '2200123456789012');
      // Pressed without the `send` helper: a real HTTP answer takes real time, so the next line
      // polls for the message instead of relying on one flush.
      await fireEvent.press(screen.getByRole('button', { name: 'Отправить заявку на вывод' }));
      await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
      expect(navigator.back).not.toHaveBeenCalled();
      expect(screen.getByTestId('withdrawal-amount')).toHaveProp('value', '500');
      expect(screen.getByTestId('withdrawal-card')).toHaveProp('value', '2200123456789012');
      // Exactly one request arrived, so a refusal is not followed by an automatic repeat.
      expect(server.seen.filter((r) => r.path === 'mobile/wallet/request')).toHaveLength(1);
    } finally {
      // Stops the server even when an expectation above throws, so that it does not outlive its
      // test.
      await server.stop();
    }
  });
});
