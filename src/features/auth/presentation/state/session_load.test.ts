// The session under a burst of 401s, with the real client, repository and state holder against a
// local server: the buyer is signed out once, the token goes, and the login works at once after;
// late 401s for the old token do not touch the new session.
import { ApiClient } from '@/core/network/api_client';
import { SecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { LocalJsonServer, MemoryBackend } from '@/test/local_server';

import { AuthRemoteDataSource } from '../../data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import {
  LoginUseCase,
  LogoutUseCase,
  RestoreSessionUseCase,
  WatchSessionExpiredUseCase,
} from '../../domain/usecases/auth_usecases';
import { AuthCubit, AuthStatus, type AuthState } from './auth_cubit';

let server: LocalJsonServer;
// Each test gets a new server, so its routes and its `seen` list do not carry over to the next.
beforeEach(async () => {
  server = await new LocalJsonServer().start();
});
afterEach(() => server.stop());

/**
 * Builds the chain over an in-memory backend. Call it only inside a test, since it reads
 * `server.apiBase`, which exists once `beforeEach` has run.
 */
function session() {
  const backend = new MemoryBackend();
  const tokens = new TokenStorage(new SecureStore(backend));
  const api = new ApiClient(tokens, server.apiBase, { connectMs: 2000, receiveMs: 2000 });
  const repo = new AuthRepositoryImpl(new AuthRemoteDataSource(api), tokens, api);
  const auth = new AuthCubit(
    new LogoutUseCase(repo),
    new RestoreSessionUseCase(repo),
    new WatchSessionExpiredUseCase(repo),
  );
  const states: AuthState[] = [];
  auth.stream.listen((s) => states.push(s));
  const login = new LoginUseCase(repo);
  // The holder does not learn of a sign-in by itself: `loggedIn` has to be called with the buyer
  // the use case returned.
  const signIn = async () => {
    const result = await login.call({ email: 'buyer@tarvik.test', password: 'pw' });
    if (result.kind !== 'ok') throw new Error('sign-in failed');
    auth.loggedIn(result.value);
  };
  // `allSettled` waits for every answer and does not reject, so refused requests can be counted
  // afterwards.
  const burst = (n: number) => Promise.allSettled(Array.from({ length: n }, () => api.get('mobile/order')));
  return { backend, auth, states, signIn, burst };
}

/**
 * A real 50 ms pause, giving the work that follows the answers time to finish before the counts
 * are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

test('30 concurrent 401s sign the buyer out once, clear the token, and the login works after', async () => {
  // Each login issues the next token, T1 and then T2, so the stored value tells which sign-in it
  // belongs to.
  let issued = 0;
  server.on('POST mobile/auth/login', () => ({ json: { token: `T${++issued}`, buyer: { id: 1 } } }));
  server.on('GET mobile/order', { status: 401, json: { error: true, message: 'Unauthorized' } });
  const { backend, auth, states, signIn, burst } = session();
  await signIn();
  await settle();
  expect(auth.state.status).toBe(AuthStatus.authenticated);

  const answers = await burst(30);
  await settle();
  expect(answers.every((a) => a.status === 'rejected')).toBe(true);
  expect(server.seen.filter((r) => r.path === 'mobile/order')).toHaveLength(30);
  // All 30 requests reached the server and failed, yet one sign-out is published: after the first,
  // the status is no longer authenticated and the holder ignores further expiries.
  expect(states.filter((s) => s.status === AuthStatus.unauthenticated)).toHaveLength(1);
  expect(auth.state.status).toBe(AuthStatus.unauthenticated);
  expect(backend.values.has('auth_token')).toBe(false);

  await signIn();
  await settle();
  expect(auth.state.status).toBe(AuthStatus.authenticated);
  expect(backend.values.get('auth_token')).toBe('T2');
});

test('401s for the old token that arrive after a new sign-in do nothing', async () => {
  let issued = 0;
  server.on('POST mobile/auth/login', () => ({ json: { token: `T${++issued}`, buyer: { id: 1 } } }));
  // The old token's answers come late, after the buyer has signed in again.
  server.on('GET mobile/order', (req) =>
    req.headers.authorization === 'Bearer T1'
      ? { status: 401, json: { error: true }, delayMs: 300 }
      : { json: { items: [] } },
  );
  const { backend, auth, states, signIn, burst } = session();
  await signIn();
  // Deliberately not awaited: the requests start under T1, and their 401s are held back 300 ms
  // while the logout and the second sign-in run.
  const late = burst(30);
  await auth.logout();
  await signIn();
  await late;
  await settle();
  expect(auth.state.status).toBe(AuthStatus.authenticated);
  expect(backend.values.get('auth_token')).toBe('T2');
  // The one sign-out is the logout's own; a late 401 mistaken for an expiry of the new session
  // would add a second.
  expect(states.filter((s) => s.status === AuthStatus.unauthenticated)).toHaveLength(1);
});
