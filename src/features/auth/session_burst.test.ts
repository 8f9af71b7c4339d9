import { ApiClient } from '@/core/network/api_client';
import { SecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { flush } from '@/test/async';
import { LocalJsonServer, MemoryBackend } from '@/test/local_server';

import { AuthRemoteDataSource } from './data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import {
  LoginUseCase,
  LogoutUseCase,
  RestoreSessionUseCase,
  WatchSessionExpiredUseCase,
} from './domain/usecases/auth_usecases';
import { AuthCubit, AuthState, AuthStatus } from './presentation/state/auth_cubit';
import { LoginCubit } from './presentation/state/login_cubit';

// The whole session chain on a real HTTP server: client, token store, repository, session holder
// and login form, under many 401 answers at once.

let server: LocalJsonServer;
afterEach(() => server.stop());

const burst = 30;

async function signedInApp() {
  server = await new LocalJsonServer().start();
  let issued = 0;
  server.on('POST mobile/auth/login', () => ({
    json: {
      token: `token-${++issued}`,
      buyer: { id: '7', email: 'buyer@tarvik.test', fio: 'Иванова Мария' },
    },
  }));
  // Each wave answers 401 after its own delay, so a wave's answers arrive together.
  server.on('GET mobile/order', (req) => ({ status: 401, json: {}, delayMs: Number(req.query.delay) }));
  const backend = new MemoryBackend();
  let deletes = 0;
  const deleteItem = backend.deleteItem;
  backend.deleteItem = async (key: string) => {
    deletes++;
    await deleteItem(key);
  };
  const tokens = new TokenStorage(new SecureStore(backend));
  const api = new ApiClient(tokens, server.apiBase, { connectMs: 2000, receiveMs: 2000 });
  const repo = new AuthRepositoryImpl(new AuthRemoteDataSource(api), tokens, api);
  const auth = new AuthCubit(
    new LogoutUseCase(repo),
    new RestoreSessionUseCase(repo),
    new WatchSessionExpiredUseCase(repo),
  );
  const published: AuthState[] = [];
  auth.stream.listen((s) => published.push(s));
  let expired = 0;
  repo.sessionExpired.listen(() => expired++);

  /** Signs in through the login form, as the login screen does. */
  const signIn = async () => {
    const form = new LoginCubit(new LoginUseCase(repo));
    await form.submit({ email: 'buyer@tarvik.test', password: 'secret' });
    expect(form.state.error).toBeNull();
    auth.loggedIn(form.state.buyer!);
    await form.close();
  };
  const wave = (delay: number) =>
    Array.from({ length: burst }, () => api.get('mobile/order', { delay }).catch(() => 'refused'));
  return {
    auth,
    backend,
    signIn,
    wave,
    published,
    deletes: () => deletes,
    expired: () => expired,
  };
}

/** Waits until the answers are in and every broadcast delivery they caused has run. */
async function settled(requests: Promise<unknown>[]): Promise<void> {
  await Promise.all(requests);
  for (let i = 0; i < 5; i++) await flush();
}

test(`${burst} concurrent 401 answers sign the buyer out exactly once and clear the token`, async () => {
  const app = await signedInApp();
  await app.signIn();
  expect(app.backend.values.get('auth_token')).toBe('token-1');

  await settled(app.wave(20));
  expect(app.expired()).toBe(1);
  expect(app.published.map((s) => s.status)).toEqual([AuthStatus.authenticated, AuthStatus.unauthenticated]);
  expect(app.auth.state).toBe(AuthState.sessionExpired);
  expect(app.backend.values.has('auth_token')).toBe(false);
  expect(app.deletes()).toBe(1);
  await app.auth.close();
});

test('the login form works after the burst, and late 401s for the old token leave the new session alone', async () => {
  const app = await signedInApp();
  await app.signIn();
  const early = app.wave(20);
  // Sent with the first token too, answered only after the buyer has signed in again.
  const late = app.wave(600);
  await settled(early);
  expect(app.auth.state.status).toBe(AuthStatus.unauthenticated);

  await app.signIn();
  expect(app.backend.values.get('auth_token')).toBe('token-2');
  await settled(late);
  expect(app.auth.state.status).toBe(AuthStatus.authenticated);
  expect(app.backend.values.get('auth_token')).toBe('token-2');
  expect(app.expired()).toBe(1);

  // The new session still ends on a 401 of its own.
  await settled(app.wave(0));
  expect(app.expired()).toBe(2);
  expect(app.auth.state).toBe(AuthState.sessionExpired);
  expect(app.published.map((s) => s.status)).toEqual([
    AuthStatus.authenticated,
    AuthStatus.unauthenticated,
    AuthStatus.authenticated,
    AuthStatus.unauthenticated,
  ]);
  await app.auth.close();
});
