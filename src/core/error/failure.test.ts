/*
 * Checks that failures compare by kind and message, and that each kind without arguments carries
 * its expected sentence. Every pair goes through the method and the shared helper, so the two
 * cannot drift apart unnoticed.
 */
import { equals } from '../state/equals';
import {
  InvalidCredentialsFailure,
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
  ValidationFailure,
  type Failure,
} from './failure';

// States compare their members with the shared `equals`, so both ways of comparing must agree.
test.each<[string, Failure, Failure, boolean]>([
  ['same kind, same message', new ServerFailure('Нет'), new ServerFailure('Нет'), true],
  ['same kind, other message', new ServerFailure('Нет'), new ServerFailure('Да'), false],
  ['other kind, same message', new ServerFailure('Нет'), new NetworkFailure('Нет'), false],
  [
    'validation vs server',
    new ValidationFailure('Укажите сумму оплаты'),
    new ServerFailure('Укажите сумму оплаты'),
    false,
  ],
  [
    'default messages',
    new UnauthorizedFailure(),
    new UnauthorizedFailure('Сессия истекла, войдите заново'),
    true,
  ],
])('%s', (_name, a, b, same) => {
  // Both directions are checked, because equality has to be symmetric even between different
  // subclasses.
  expect(a.equals(b)).toBe(same);
  expect(b.equals(a)).toBe(same);
  expect(equals(a, b)).toBe(same);
  // Failures usually sit inside a state object, so the comparison must also hold one level down.
  expect(equals({ error: a }, { error: b })).toBe(same);
});

// The literals repeat the user-visible text on purpose: changing a default message has to fail
// here.
test.each<[Failure, string]>([
  [new ServerFailure(), 'Ошибка сервера, попробуйте позже'],
  [new NetworkFailure(), 'Нет соединения с сервером'],
  [new UnauthorizedFailure(), 'Сессия истекла, войдите заново'],
  [new InvalidCredentialsFailure(), 'Неверный e-mail или пароль'],
])('%p says %s', (failure, message) => {
  expect(failure.message).toBe(message);
});
