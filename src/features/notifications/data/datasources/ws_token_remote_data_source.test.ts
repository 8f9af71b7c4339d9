/*
 * Runs the token source through a real API client and token storage against a local HTTP server,
 * with memory in place of the secure backend. Each test registers the server's answer first and
 * then calls the source; the table-driven one also inspects the recorded request.
 */
import { ApiException } from '@/core/error/exceptions';
import { ApiClient } from '@/core/network/api_client';
import { SecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { LocalJsonServer, MemoryBackend } from '@/test/local_server';

import { WsTokenRemoteDataSource } from './ws_token_remote_data_source';

let server: LocalJsonServer;
let source: WsTokenRemoteDataSource;

beforeEach(async () => {
  server = await new LocalJsonServer().start();
  const backend = new MemoryBackend();
  backend.values.set('auth_token', 'session-1');
  source = new WsTokenRemoteDataSource(
    new ApiClient(new TokenStorage(new SecureStore(backend)), server.apiBase),
  );
});

afterEach(() => server.stop());

test.each([
  [{ item: 'ws-abc' }, 'ws-abc'],
  [{ item: 12345 }, '12345'],
  [{ item: null }, ''],
  [{}, ''],
  [['ws-abc'], ''],
])('answer %j gives the token %j', async (json, token) => {
  server.on('POST mobile/auth/ws-token', { json });
  await expect(source.fetchToken()).resolves.toBe(token);
  expect(server.seen).toHaveLength(1);
  // The value seeded under auth_token before the test has to come back as the bearer header, so
  // the request went out with the stored session.
  expect(server.seen[0]!.headers.authorization).toBe('Bearer session-1');
  expect(server.seen[0]!.body).toBeNull();
});

test('a failed request reaches the caller', async () => {
  server.on('POST mobile/auth/ws-token', { status: 500, json: { message: 'Сбой' } });
  await expect(source.fetchToken()).rejects.toEqual(new ApiException(500, 'Сбой'));
});
