/*
 * Drives the session holder and the login form holder directly, without rendering, over a fake
 * repository. Tests about order replace an answer of the fake with a promise they settle
 * themselves, so the state can be checked while a call is still open. Expiry events and stream
 * states are checked after `flush`, which lets their deliveries run first. States are compared by
 * content, so an expected state also pins down the fields a test is not about.
 */
import { NetworkFailure, UnauthorizedFailure } from '@/core/error/failure';
import { Err, Ok, type Result } from '@/core/error/result';
import { demoBuyer, FakeAuthRepository } from '@/test/auth_fakes';

import type { Buyer } from '../../domain/entities/buyer';
import {
  LoginUseCase,
  LogoutUseCase,
  RestoreSessionUseCase,
  WatchSessionExpiredUseCase,
} from '../../domain/usecases/auth_usecases';
import { AuthCubit, AuthState, AuthStatus } from './auth_cubit';
import { LoginCubit } from './login_cubit';
import { flush } from '@/test/async';

const buyer = demoBuyer;

/**
 * The constructor already subscribes to the expiry events, so the holder hears them even before
 * `started()` is called.
 */
function authCubit(repo: FakeAuthRepository) {
  return new AuthCubit(
    new LogoutUseCase(repo),
    new RestoreSessionUseCase(repo),
    new WatchSessionExpiredUseCase(repo),
  );
}

describe('AuthCubit', () => {
  test.each([
    ['a restored buyer', async () => Ok(buyer), AuthState.authenticated(buyer)],
    ['a dead token', async () => Err(new UnauthorizedFailure()), AuthState.signedOut],
    ['no network', async () => Err(new NetworkFailure()), AuthState.signedOut],
    [
      'a failing secure store',
      async () => {
        // Thrown in an async function, this becomes a rejection and takes the `catch` path of
        // `started()`, while the two `Err` rows above go through the result's failure branch.
        throw new Error('keystore unavailable');
      },
      AuthState.signedOut,
    ],
  ])('started with %s', async (_name, restore, expected) => {
    const repo = new FakeAuthRepository();
    repo.restoreResult = restore;
    const cubit = authCubit(repo);
    // Building the holder restores nothing; the status leaves unknown only once `started()` has
    // its answer.
    expect(cubit.state.status).toBe(AuthStatus.unknown);
    await cubit.started();
    expect(cubit.state).toEqual(expected);
  });

  test('a session expiry signs out only a running session', async () => {
    const repo = new FakeAuthRepository();
    let finishRestore: (r: Result<Buyer>) => void = () => {};
    repo.restoreResult = () => new Promise((r) => (finishRestore = r));
    const cubit = authCubit(repo);
    // Not awaited here: the restore stays open until `finishRestore` is called, so waiting now
    // would never end.
    const started = cubit.started();

    repo.expired.add(); // while unknown: ignored
    await flush();
    expect(cubit.state.status).toBe(AuthStatus.unknown);

    finishRestore(Ok(buyer));
    await started;
    expect(cubit.state.status).toBe(AuthStatus.authenticated);

    repo.expired.add();
    await flush();
    // The same event that was ignored during the restore now ends the session, and the state keeps
    // the reason for the login screen.
    expect(cubit.state).toEqual(AuthState.sessionExpired);
    expect(cubit.state.status).toBe(AuthStatus.unauthenticated);

    repo.expired.add(); // while signed out: nothing changes
    await flush();
    expect(cubit.state).toEqual(AuthState.sessionExpired);
  });

  test('logout ends signed out even when the sign-out itself fails, and does not reject', async () => {
    const repo = new FakeAuthRepository();
    repo.logout = () => Promise.reject(new Error('keystore unavailable'));
    const cubit = authCubit(repo);
    // Signs in first, so that ending signed out is a real change of state.
    cubit.loggedIn(buyer);
    await expect(cubit.logout()).resolves.toBeUndefined();
    expect(cubit.state).toEqual(AuthState.signedOut);
    // Signing out by choice must not look like an expiry, or the login screen would show its
    // notice.
    expect(cubit.state.expired).toBe(false);
  });

  test('logout changes the state only after the token is gone', async () => {
    const repo = new FakeAuthRepository();
    const cubit = authCubit(repo);
    cubit.loggedIn(buyer);
    let release: () => void = () => {};
    repo.logout = () =>
      new Promise<void>((r) => {
        // The count rises only on release, so it stands for the moment the token is gone.
        release = () => {
          repo.loggedOut++;
          r();
        };
      });
    const done = cubit.logout();
    await flush();
    // The sign-out call is still open, so the buyer must still count as signed in.
    expect(cubit.state.status).toBe(AuthStatus.authenticated);
    release();
    await done;
    expect(repo.loggedOut).toBe(1);
    expect(cubit.state).toEqual(AuthState.signedOut);
  });

  test('after close the expiry stream is no longer heard', async () => {
    const repo = new FakeAuthRepository();
    const cubit = authCubit(repo);
    cubit.loggedIn(buyer);
    await cubit.close();
    repo.expired.add();
    await flush();
    // With the subscription still active, this event would have moved the running session to
    // `sessionExpired`.
    expect(cubit.state.status).toBe(AuthStatus.authenticated);
  });
});

describe('LoginCubit', () => {
  // After the two empty fields come addresses the pattern rejects: no dot after the @, a space
  // inside, two @ signs and no @ at all.
  test.each([
    ['', 'secret'],
    ['buyer@tarvik.test', ''],
    ['buyer@tarvik', 'secret'],
    ['bu yer@tarvik.test', 'secret'],
    ['buyer@@tarvik.test', 'secret'],
    ['buyertarvik.test', 'secret'],
  ])('%j / %j is refused without a request', async (email, password) => {
    const repo = new FakeAuthRepository();
    const cubit = new LoginCubit(new LoginUseCase(repo));
    await cubit.submit({ email, password });
    expect(cubit.state).toEqual({
      submitting: false,
      error: 'Введите e-mail и пароль',
      done: false,
      buyer: null,
    });
    // The refusal comes before the use case is called, so the repository sees nothing.
    expect(repo.logins).toEqual([]);
  });

  test('an e-mail with surrounding spaces is sent trimmed, a password of spaces as typed', async () => {
    const repo = new FakeAuthRepository();
    const cubit = new LoginCubit(new LoginUseCase(repo));
    const states: unknown[] = [];
    // Listens before submitting, otherwise the short `submitting: true` state could be missed.
    cubit.stream.listen((s) => states.push(s));
    await cubit.submit({ email: '  buyer@tarvik.test ', password: '   ' });
    await flush();
    // Only an empty password is refused, so three spaces pass the check and go out unchanged,
    // while the e-mail loses its outer spaces.
    expect(repo.logins).toEqual([['buyer@tarvik.test', '   ']]);
    expect(states).toEqual([
      { submitting: true, error: null, done: false, buyer: null },
      { submitting: false, error: null, done: true, buyer },
    ]);
  });

  test('an unforeseen error of the sign-in call still ends the submission, with a message', async () => {
    const repo = new FakeAuthRepository();
    // A rejection, not an `Err`: it carries no failure meant for the buyer, so the form falls back
    // to its general message.
    repo.login = () => Promise.reject(new RangeError('Maximum call stack size exceeded'));
    const cubit = new LoginCubit(new LoginUseCase(repo));
    await expect(cubit.submit({ email: 'buyer@tarvik.test', password: 'x' })).resolves.toBeUndefined();
    expect(cubit.state).toEqual({
      submitting: false,
      error: 'Не удалось войти, попробуйте ещё раз',
      done: false,
      buyer: null,
    });
  });

  test('a notice shows until the first attempt replaces it', async () => {
    const repo = new FakeAuthRepository();
    const cubit = new LoginCubit(new LoginUseCase(repo), 'Сессия истекла, войдите заново');
    expect(cubit.state.error).toBe('Сессия истекла, войдите заново');
    await cubit.submit({ email: 'buyer@tarvik.test', password: 'x' });
    // The notice sits in the same `error` field that an attempt clears, so a successful sign-in
    // leaves null there.
    expect(cubit.state).toEqual({ submitting: false, error: null, done: true, buyer });
  });

  test('a failure becomes the error text', async () => {
    const repo = new FakeAuthRepository();
    // An expected failure arrives as a result and shows its own text, unlike the rejected call
    // above.
    repo.loginResult = Err(new NetworkFailure());
    const cubit = new LoginCubit(new LoginUseCase(repo));
    await cubit.submit({ email: 'buyer@tarvik.test', password: 'x' });
    expect(cubit.state).toEqual({
      submitting: false,
      error: 'Нет соединения с сервером',
      done: false,
      buyer: null,
    });
  });
});
