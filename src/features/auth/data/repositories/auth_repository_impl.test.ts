import {
  InvalidCredentialsFailure,
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
} from '@/core/error/failure';
import { Err, Ok } from '@/core/error/result';
import { ApiClient } from '@/core/network/api_client';
import { SecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { LocalJsonServer, MemoryBackend } from '@/test/local_server';

import { Buyer } from '../../domain/entities/buyer';
import { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from './auth_repository_impl';

let server: LocalJsonServer;
beforeEach(async () => {
  server = await new LocalJsonServer().start();
});
afterEach(() => server.stop());

function repository(storedToken: string | null = null, base = server.apiBase) {
  const backend = new MemoryBackend();
  if (storedToken !== null) backend.values.set('auth_token', storedToken);
  const tokens = new TokenStorage(new SecureStore(backend));
  const api = new ApiClient(tokens, base, { connectMs: 300, receiveMs: 300 });
  return { repo: new AuthRepositoryImpl(new AuthRemoteDataSource(api), tokens, api), backend, api };
}

describe('login', () => {
  test('stores the token and builds the buyer leniently', async () => {
    server.on('POST mobile/auth/login', {
      json: { token: 'T1', buyer: { id: '15', email: 'a@b.ru', fio: 'Пётр' } },
    });
    const { repo, backend } = repository();
    expect(await repo.login('a@b.ru', 'pw')).toEqual(Ok(new Buyer(15, 'a@b.ru', 'Пётр')));
    expect(backend.values.get('auth_token')).toBe('T1');
    expect(server.seen[0]?.body).toEqual({ email: 'a@b.ru', password: 'pw' });
  });

  test.each([
    ['a 401', { status: 401, json: { message: 'Unauthorized' } }, new InvalidCredentialsFailure()],
    [
      'an empty token',
      { json: { token: '', buyer: {} } },
      new ServerFailure('Ошибка сервера, попробуйте позже'),
    ],
    [
      'an error flag',
      { json: { error: true, message: 'Аккаунт заблокирован' } },
      new ServerFailure('Аккаунт заблокирован'),
    ],
  ])('fails on %s and stores nothing', async (_name, reply, failure) => {
    server.on('POST mobile/auth/login', reply);
    const { repo, backend } = repository();
    expect(await repo.login('a@b.ru', 'pw')).toEqual(Err(failure));
    expect(backend.values.has('auth_token')).toBe(false);
  });

  test('an answer without a buyer still signs in', async () => {
    server.on('POST mobile/auth/login', { json: { token: 'T2' } });
    const { repo } = repository();
    expect(await repo.login('a@b.ru', 'pw')).toEqual(Ok(new Buyer(0, '', '')));
  });
});

describe('restoreSession', () => {
  test('without a token asks nothing', async () => {
    const { repo } = repository('');
    expect(await repo.restoreSession()).toEqual(Err(new UnauthorizedFailure()));
    expect(server.seen).toEqual([]);
  });

  test('with a rejected token clears it', async () => {
    server.on('GET mobile/auth/me', { status: 401, json: {} });
    const { repo, backend } = repository('dead');
    expect(await repo.restoreSession()).toEqual(Err(new UnauthorizedFailure()));
    expect(backend.values.has('auth_token')).toBe(false);
    expect(server.seen[0]?.headers.authorization).toBe('Bearer dead');
  });

  test('offline keeps the token for the next launch', async () => {
    await server.stop();
    const { repo, backend } = repository('kept');
    expect(await repo.restoreSession()).toEqual(Err(new NetworkFailure()));
    expect(backend.values.get('auth_token')).toBe('kept');
  });

  test('reads the buyer from "item"', async () => {
    server.on('GET mobile/auth/me', { json: { item: { id: 3, email: 'x@y.ru', fio: 'Анна Смирнова' } } });
    const { repo } = repository('live');
    expect(await repo.restoreSession()).toEqual(Ok(new Buyer(3, 'x@y.ru', 'Анна Смирнова')));
  });
});

test.each([
  ['answers 401', { status: 401, json: {} }],
  ['fails', { status: 500, json: {} }],
])('logout clears the token even when the server %s', async (_name, reply) => {
  server.on('POST mobile/auth/logout', reply);
  const { repo, backend } = repository('T');
  await repo.logout();
  expect(backend.values.has('auth_token')).toBe(false);
});

test.each([
  ['  Анна   Мария Смирнова ', 'АМ'],
  ['ivanov', 'I'],
  ['   ', '?'],
  ['', '?'],
])('initials of %j are %j', (fio, initials) => {
  expect(new Buyer(1, '', fio).initials).toBe(initials);
});
