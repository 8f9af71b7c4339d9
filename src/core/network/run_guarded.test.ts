/*
 * Pins down which outcomes of a guarded call turn into a result and which escape. One table makes
 * the call fail with errors `runGuarded` recognises and compares the whole `Err`, user-facing text
 * included; a second checks that unrecognised values come out untouched. The cases share only
 * constants and a small helper, so their order does not matter.
 */
import { ApiException, NetworkException, StorageException, UnauthorizedException } from '../error/exceptions';
import {
  NetworkFailure,
  ServerFailure,
  StorageFailure,
  UnauthorizedFailure,
  type Failure,
} from '../error/failure';
import { Err, Ok } from '../error/result';
import { asMap } from '../utils/json';
import { FormatError, runGuarded } from './run_guarded';

const malformed = new ServerFailure('Некорректный ответ сервера');

/**
 * Returns a function rather than a promise, so the rejection comes into being only when
 * `runGuarded` calls it and is awaited at once; a promise rejected while the table is built would
 * count as unhandled.
 */
function failing(error: unknown): () => Promise<never> {
  return () => Promise.reject(error);
}

test('a value completes as Ok of that value', async () => {
  const value = { id: 7 };
  const result = await runGuarded(async () => value);
  expect(result).toStrictEqual(Ok(value));
  // `toStrictEqual` would accept an equal copy; `toBe` demands the same object. On an `Err` the
  // left side is false, so the check fails too.
  expect(result.kind === 'ok' && result.value).toBe(value);
});

// Only null and '' fall back to the default text: '   ' and ' Нет ' must come through untrimmed.
test.each<[string, () => Promise<unknown>, Failure]>([
  [
    'UnauthorizedException',
    failing(UnauthorizedException.instance),
    new UnauthorizedFailure('Сессия истекла, войдите заново'),
  ],
  ['NetworkException', failing(NetworkException.instance), new NetworkFailure('Нет соединения с сервером')],
  [
    'ApiException with a message',
    failing(new ApiException(422, 'Товар закончился')),
    new ServerFailure('Товар закончился'),
  ],
  ['ApiException with spaces only', failing(new ApiException(400, '   ')), new ServerFailure('   ')],
  ['ApiException with a padded message', failing(new ApiException(400, ' Нет ')), new ServerFailure(' Нет ')],
  [
    'ApiException with an empty message',
    failing(new ApiException(500, '')),
    new ServerFailure('Ошибка сервера, попробуйте позже'),
  ],
  [
    'ApiException without a message',
    failing(new ApiException(null, null)),
    new ServerFailure('Ошибка сервера, попробуйте позже'),
  ],
  ['a JSON syntax error', async () => JSON.parse('{"a":'), malformed],
  ['a FormatError', failing(new FormatError('not a date')), malformed],
  [
    'a RangeError from a value nested too deeply',
    failing(new RangeError('Maximum call stack size exceeded')),
    malformed,
  ],
  [
    'a store that cannot be read',
    failing(new StorageException('read', new Error('decrypt'))),
    new StorageFailure('Не удалось прочитать данные на устройстве'),
  ],
  [
    'a store that cannot be written',
    failing(new StorageException('write', new Error('disk full'))),
    new StorageFailure('Не удалось сохранить данные на устройстве'),
  ],
  [
    'a type error while mapping',
    async () => {
      // The cast checks nothing at run time, so the wrong shape surfaces only as an error inside
      // the call.
      const items = asMap(null).items as { id: number }[];
      return items.map((item) => item.id);
    },
    malformed,
  ],
])('%s becomes its failure', async (_name, call, failure) => {
  expect(await runGuarded(call)).toStrictEqual(Err(failure));
});

class AssertionFailed extends Error {}

// `instanceof` decides, not the fields, so the look-alike object is rethrown.
test.each<[string, unknown]>([
  ['a ReferenceError', new ReferenceError('x is not defined')],
  ['an error of the app', new AssertionFailed('invariant')],
  ['a plain Error', new Error('boom')],
  ['a thrown text', 'oops'],
  ['a rejected ApiException look-alike', { statusCode: 500, message: 'x' }],
])('%s escapes as the very same value', async (_name, error) => {
  await expect(runGuarded(failing(error))).rejects.toBe(error);
});

test('an escaping error keeps its stack trace', async () => {
  const error = new ReferenceError('deep');
  // Read before the call, to compare with what comes out.
  const stack = error.stack;
  const caught = await runGuarded(failing(error)).catch((e: unknown) => e);
  expect((caught as Error).stack).toBe(stack);
});
