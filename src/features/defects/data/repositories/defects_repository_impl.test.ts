/*
 * Drives the defects repository, mostly through its use cases, with the real data source and API
 * client talking to a local JSON server; photo uploads are scripted and the token lives in memory.
 * A fresh server is started for each test with an accepting answer for the claim request, and a
 * test that needs another answer registers it before making its call. `setUp` then builds the
 * chain against that server. The checks look at both ends: the result the caller gets, and the
 * requests and uploads that were made on the way.
 */
import { ApiException } from '@/core/error/exceptions';
import {
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
  ValidationFailure,
  type Failure,
} from '@/core/error/failure';
import { Err, OkVoid } from '@/core/error/result';
import type { LocalFile } from '@/core/media/local_file';
import { ApiClient } from '@/core/network/api_client';
import { uploadFailedMessage } from '@/core/network/file_upload_client';
import { SecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { noParams } from '@/core/usecase/usecase';
import { LocalJsonServer, MemoryBackend } from '@/test/local_server';
import { photo } from '@/test/media_fakes';

import { DefectResponseType, type NewDefect } from '../../domain/entities/defect';
import { DefectTarget } from '../../domain/entities/defect_target';
import { CreateDefectUseCase, GetDefectsUseCase } from '../../domain/usecases/defect_usecases';
import { DefectsRemoteDataSource } from '../datasources/defects_remote_data_source';
import { DefectsRepositoryImpl } from './defects_repository_impl';

/** The upload client's contract: one call per file, the first failure thrown as the real one does. */
class ScriptedUploads {
  /**
   * Filled before a failure is decided, so a file whose upload fails is listed too.
   */
  readonly tried: LocalFile[] = [];
  /**
   * Counts calls from one: 2 fails the second upload. Null never equals a length, so by default
   * nothing fails.
   */
  failAt: number | null = null;
  // A refusal names the file as the caller told, as the real client's 413 does.
  refuseAt: number | null = null;
  async upload(file: LocalFile, shownAs?: string): Promise<string> {
    this.tried.push(file);
    if (this.failAt === this.tried.length) throw new ApiException(500, uploadFailedMessage);
    // The fallback to `file.name` makes a forgotten `shownAs` visible: the message would then
    // carry the file's name instead of its place in the claim.
    if (this.refuseAt === this.tried.length)
      throw new ApiException(413, `Сервер не принял ${shownAs ?? file.name}. Файл больше 10 МБ.`);
    // The number is the position of the call, so the references in a claim's body reveal the order
    // in which the photos went up.
    return `http://site/files/u${this.tried.length}`;
  }
}

/**
 * Assigned anew before each test, so requests recorded in `seen` don't carry over from one test to
 * the next.
 */
let server: LocalJsonServer;

beforeEach(async () => {
  server = await new LocalJsonServer().start();
  server.on('PUT mobile/damage', { json: { success: true, item: { uuid: 'new' } } });
});

afterEach(() => server.stop());

/**
 * Has to be called inside a test, since it reads the address of the server that `beforeEach`
 * starts. Uploads bypass that server, so `server.seen` holds API requests only.
 */
function setUp() {
  const backend = new MemoryBackend();
  // The token the client is expected to send; the body tests look for it in the authorization
  // header.
  backend.values.set('auth_token', 't-1');
  const api = new ApiClient(new TokenStorage(new SecureStore(backend)), server.apiBase);
  const uploads = new ScriptedUploads();
  const repository = new DefectsRepositoryImpl(new DefectsRemoteDataSource(api), uploads);
  return { uploads, repository, create: new CreateDefectUseCase(repository) };
}

const target = new DefectTarget({
  orderId: 5012,
  productId: 88,
  vendor: 'KR-15',
  name: 'Куртка',
  image: null,
});

/**
 * The changes are spread last and so win over the defaults. The default comment has spaces around
 * it on purpose: the expected bodies hold it trimmed.
 */
function claim(changes: Partial<NewDefect> = {}): NewDefect {
  return {
    target,
    responseType: DefectResponseType.any,
    comment: '  Порван рукав ',
    photos: [],
    link: '',
    ...changes,
  };
}

const puts = () => server.seen.filter((req) => req.method === 'PUT');

describe('CreateDefectUseCase', () => {
  // The third row breaks both rules at once, a blank description and a blank link, which fixes the
  // order of the checks: the description is reported first.
  test.each<[string, Partial<NewDefect>, string]>([
    ['an empty description', { comment: '' }, 'Опишите, что не так с товаром'],
    [
      'a description of spaces, even with photos',
      { comment: ' \n\t', photos: [photo(1)] },
      'Опишите, что не так с товаром',
    ],
    [
      'the description before the link',
      { comment: ' ', responseType: DefectResponseType.vk, link: '' },
      'Опишите, что не так с товаром',
    ],
    [
      'ВКонтакте without a link',
      { responseType: DefectResponseType.vk, link: '   ' },
      'Укажите ссылку на страницу ВКонтакте',
    ],
  ])('%s is refused before anything is sent', async (_name, changes, message) => {
    const { create, uploads } = setUp();
    expect(await create.call(claim(changes))).toEqual(Err(new ValidationFailure(message)));
    expect(uploads.tried).toEqual([]);
    // Looks at all requests rather than at `puts()`, so a request of another method would fail the
    // test as well.
    expect(server.seen).toEqual([]);
  });
});

describe('createDefect', () => {
  test.each<[string, Partial<NewDefect>, Record<string, unknown>]>([
    [
      'any channel, no photos: "type" is empty and there is no "images" key',
      {},
      { productId: 88, orderId: 5012, type: '', comment: 'Порван рукав' },
    ],
    [
      'phone with an empty link',
      { responseType: DefectResponseType.phone },
      { productId: 88, orderId: 5012, type: 'phone', comment: 'Порван рукав' },
    ],
    [
      'email with a link typed earlier: no "link"',
      { responseType: DefectResponseType.email, link: 'https://vk.com/id1' },
      { productId: 88, orderId: 5012, type: 'email', comment: 'Порван рукав' },
    ],
    [
      'ВКонтакте: the trimmed link',
      { responseType: DefectResponseType.vk, link: ' https://vk.com/id1 ' },
      { productId: 88, orderId: 5012, type: 'vk', comment: 'Порван рукав', link: 'https://vk.com/id1' },
    ],
    [
      'two photos: their references in order',
      { photos: [photo(1), photo(2)] },
      {
        productId: 88,
        orderId: 5012,
        type: '',
        comment: 'Порван рукав',
        images: ['http://site/files/u1', 'http://site/files/u2'],
      },
    ],
  ])('%s', async (_name, changes, body) => {
    const { create } = setUp();
    expect(await create.call(claim(changes))).toEqual(OkVoid);
    // Comparing the whole list proves that one claim was sent, and comparing whole bodies catches
    // extra keys, such as a "link" typed earlier and sent along with the email channel.
    expect(puts().map((req) => req.body)).toEqual([body]);
    expect(puts()[0]!.headers.authorization).toBe('Bearer t-1');
  });

  test('three photos, the second upload failing: the third is never tried and no claim is made', async () => {
    const { create, uploads } = setUp();
    uploads.failAt = 2;
    const progress: unknown[] = [];
    const result = await create.call(claim({ photos: [photo(1), photo(2), photo(3)] }), (p) =>
      progress.push(p),
    );
    expect(result).toEqual(Err(new ServerFailure('Не удалось загрузить файл')));
    expect(uploads.tried).toEqual([photo(1), photo(2)]);
    expect(puts()).toEqual([]);
    // `done` counts finished uploads and `current` is the zero-based index of the one under way.
    // The second report comes before photo 2 fails, and nothing is reported after that.
    expect(progress).toEqual([
      { done: 0, current: 0 },
      { done: 1, current: 1 },
    ]);
  });

  test('a refused photo is told by its place in the claim, not by a file name the buyer never saw', async () => {
    const { create, uploads } = setUp();
    // The second call is refused, so the expected text says "фото 2": the place is counted from
    // one for the buyer, while `current` in the progress counts from zero.
    uploads.refuseAt = 2;
    expect(await create.call(claim({ photos: [photo(1), photo(2), photo(3)] }))).toEqual(
      Err(new ServerFailure('Сервер не принял фото 2. Файл больше 10 МБ.')),
    );
  });

  test('the photos go up one after another and the progress ends with all of them done', async () => {
    const { create } = setUp();
    const progress: unknown[] = [];
    await create.call(claim({ photos: [photo(1), photo(2)] }), (p) => progress.push(p));
    // With two photos there are three reports: one before each upload and a closing one, where
    // `current` is null because nothing is going up any more.
    expect(progress).toEqual([
      { done: 0, current: 0 },
      { done: 1, current: 1 },
      { done: 2, current: null },
    ]);
  });

  // The first three rows answer with status 200, so the refusal has to be read from the body:
  // "error" as true or "1", or "success" as false. Without a message the failure keeps its default
  // text.
  test.each<[string, number, unknown, Failure]>([
    [
      'a refusal in a 200 answer',
      200,
      { error: true, message: 'По этой позиции уже есть открытое обращение' },
      new ServerFailure('По этой позиции уже есть открытое обращение'),
    ],
    [
      'a refusal flagged "1"',
      200,
      { error: '1', message: 'Заказ ещё не доставлен' },
      new ServerFailure('Заказ ещё не доставлен'),
    ],
    ['"success": false without a message', 200, { success: false }, new ServerFailure()],
    ['an expired session', 401, { message: 'Unauthorized' }, new UnauthorizedFailure()],
  ])('%s becomes its failure', async (_name, status, json, failure) => {
    // Takes the place of the accepting answer registered in `beforeEach`.
    server.on('PUT mobile/damage', { status, json });
    const { create } = setUp();
    expect(await create.call(claim())).toEqual(Err(failure));
  });
});

describe('getDefects', () => {
  // The string between the two claims is dropped without failing the list, and a numeric status of
  // 0 reads as not under review.
  test('reads "items" in server order, skipping what is not a claim', async () => {
    server.on('GET mobile/damage', {
      json: { items: [{ uuid: 'a', status: true }, 'мусор', { uuid: 'b', status: 0 }] },
    });
    const result = await new GetDefectsUseCase(setUp().repository).call(noParams);
    expect(result.kind).toBe('ok');
    // Narrows the result type so that `value` can be read; a failed result has already stopped the
    // test at the line above.
    if (result.kind !== 'ok') return;
    expect(result.value.map((d) => [d.uuid, d.underReview])).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });

  // Here "items" is present but of the wrong type, which is tolerated, unlike a missing "items" in
  // the next table.
  test.each<[string, unknown]>([['"items" that is not a list', { items: 'нет' }]])(
    '%s gives an empty list',
    async (_name, json) => {
      server.on('GET mobile/damage', { json });
      expect(await setUp().repository.getDefects()).toEqual({ kind: 'ok', value: [] });
    },
  );

  test.each<[string, unknown]>([
    ['no "items"', {}],
    ['an answer that is not an object', ['a']],
  ])('%s is a malformed answer, not an empty list', async (_name, json) => {
    server.on('GET mobile/damage', { json });
    expect(await setUp().repository.getDefects()).toEqual(
      Err(new ServerFailure(ServerFailure.malformedMessage)),
    );
  });

  test('a server that is gone is no connection', async () => {
    const { repository } = setUp();
    // Stopped only after `setUp` has taken the address, so the client calls a port nobody answers.
    // `afterEach` stops the server again, so `stop` must bear a second call.
    await server.stop();
    expect(await repository.getDefects()).toEqual(Err(new NetworkFailure()));
  });
});

describe('claimsSent', () => {
  test('signals a claim the server accepted, and nothing for one it refused', async () => {
    const { repository, create } = setUp();
    let signals = 0;
    // Subscribed before the first claim and kept through the second, so the count adds up over
    // both.
    repository.claimsSent.listen(() => signals++);
    await create.call(claim());
    // Gives a signal delivered asynchronously a turn of the event loop to arrive before the count
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signals).toBe(1);

    server.on('PUT mobile/damage', { status: 200, json: { error: true, message: 'Уже есть' } });
    await create.call(claim());
    // Without this wait a late, unwanted signal would be missed and the check below would pass
    // anyway.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signals).toBe(1);
  });
});
