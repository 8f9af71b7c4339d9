/*
 * Runs the real repository, data source, API client and token storage against a local HTTP server,
 * with in-memory backends in place of the device's stores. A test sets the server's replies by
 * method and path, builds its objects through repository(), then checks the returned Ok or Err,
 * the auth_token entry left in the backend and the headers the server saw. Calling repository()
 * again over the same backends plays the next launch: what was stored survives, what was in memory
 * does not. The session tests also depend on timing, with delayed replies that arrive after a
 * sign-in or outlast a time-out.
 */
import {
  InvalidCredentialsFailure,
  NetworkFailure,
  ServerFailure,
  StorageFailure,
  UnauthorizedFailure,
} from '@/core/error/failure';
import { Err, Ok } from '@/core/error/result';
import { ApiClient } from '@/core/network/api_client';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import { SecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { flush } from '@/test/async';
import { LocalJsonServer, MemoryBackend } from '@/test/local_server';

import { Buyer } from '../../domain/entities/buyer';
import { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from './auth_repository_impl';

/**
 * Replaced before each test. The default base in repository() is evaluated at each call, so it
 * takes the address of the current server.
 */
let server: LocalJsonServer;

/**
 * Polls for background work that gives the test no promise to await. 100 tries with 30 ms between
 * them allow about 3 seconds; after that it throws, so a condition that is never met fails the
 * test with a clear text.
 */
async function waitUntil(met: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await met()) return;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  throw new Error('never met');
}
beforeEach(async () => {
  server = await new LocalJsonServer().start();
});
// Some tests stop the server themselves to go offline, so stop() must bear a second call.
afterEach(() => server.stop());

/**
 * One launch of the app. The quick time-outs go to the repository alone, while the client keeps
 * its own 5000 ms; by default the two are equal, so only a test that passes shorter ones sees a
 * difference.
 */
function repository(
  storedToken: string | null = null,
  base = server.apiBase,
  backend = new MemoryBackend(),
  offline: OfflineStore | null = null,
  quick = { connectMs: 5000, receiveMs: 5000 },
) {
  // Put in before the token storage exists, so it looks like a token left by an earlier launch.
  // With null the backend stays as the caller filled it.
  if (storedToken !== null) backend.values.set('auth_token', storedToken);
  const tokens = new TokenStorage(new SecureStore(backend));
  // The client and the repository share one TokenStorage, so a token the repository saves or drops
  // decides the header of the client's next request.
  const api = new ApiClient(tokens, base, { connectMs: 5000, receiveMs: 5000 });
  const repo = new AuthRepositoryImpl(new AuthRemoteDataSource(api), tokens, api, offline, quick);
  return { repo, backend, api };
}

describe('login', () => {
  test('stores the token and builds the buyer leniently', async () => {
    server.on('POST mobile/auth/login', {
      json: { token: 'T1', buyer: { id: '15', email: 'a@b.ru', fio: 'Пётр' } },
    });
    const { repo, backend } = repository();
    // The id arrives as the text "15" and asInt turns it into the number 15.
    expect(await repo.login('a@b.ru', 'pw')).toEqual(Ok(new Buyer({ id: 15, email: 'a@b.ru', fio: 'Пётр' })));
    expect(backend.values.get('auth_token')).toBe('T1');
    expect(server.seen[0]?.body).toEqual({ email: 'a@b.ru', password: 'pw' });
  });

  // At sign-in a 401 means wrong credentials, not the UnauthorizedFailure that restoreSession
  // gives. The other two rows set no status, so their failure has to come from reading the body.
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
    // asMap turns the missing buyer into an empty map, whose fields then read as id 0 and empty
    // texts.
    expect(await repo.login('a@b.ru', 'pw')).toEqual(Ok(new Buyer({ id: 0, email: '', fio: '' })));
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
    // The token did go out, so it was cleared because of the server's answer and not by a check on
    // the device.
    expect(server.seen[0]?.headers.authorization).toBe('Bearer dead');
  });

  test('offline keeps the token for the next launch', async () => {
    await server.stop();
    const { repo, backend } = repository('kept');
    // A failed connection says nothing about the token, so unlike a 401 it must not remove it.
    expect(await repo.restoreSession()).toEqual(Err(new NetworkFailure()));
    expect(backend.values.get('auth_token')).toBe('kept');
  });

  test('reads the buyer from "item"', async () => {
    server.on('GET mobile/auth/me', { json: { item: { id: 3, email: 'x@y.ru', fio: 'Анна Смирнова' } } });
    const { repo } = repository('live');
    expect(await repo.restoreSession()).toEqual(
      Ok(new Buyer({ id: 3, email: 'x@y.ru', fio: 'Анна Смирнова' })),
    );
  });
});

// The local clean-up must not depend on the server's answer, or a buyer could not sign out while
// the server is failing.
test.each([
  ['answers 401', { status: 401, json: {} }],
  ['fails', { status: 500, json: {} }],
])('logout clears the token even when the server %s', async (_name, reply) => {
  server.on('POST mobile/auth/logout', reply);
  const { repo, backend } = repository('T');
  await repo.logout();
  expect(backend.values.has('auth_token')).toBe(false);
});

// The first letters of the first two words, in upper case. Repeated and outer spaces make no
// words, so the first row counts three words and uses "А" and "М"; a name without words gives "?".
test.each([
  ['  Анна   Мария Смирнова ', 'АМ'],
  ['ivanov', 'I'],
  ['   ', '?'],
  ['', '?'],
])('initials of %j are %j', (fio, initials) => {
  expect(new Buyer({ id: 1, email: '', fio }).initials).toBe(initials);
});

/**
 * Shared by two groups below: sign-in tokens that cannot be sent in a header, and auth/me answers
 * of the wrong shape.
 */
const malformed = new ServerFailure('Некорректный ответ сервера');

/** A store whose chosen operations fail, as a key it cannot decrypt or a full disk would. */
class FailingBackend extends MemoryBackend {
  /**
   * The flags are looked at on each call and independently, so a test can break reading while
   * writing still works.
   */
  failReads = false;
  failWrites = false;
  failDeletes = false;
  /**
   * An arrow function held in a field keeps its `this` even when the method is passed around on
   * its own.
   */
  override getItem = async (key: string) => {
    if (this.failReads) throw new Error('cannot decrypt');
    this.reads++;
    return this.values.get(key) ?? null;
  };
  override setItem = async (key: string, value: string) => {
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  };
  override deleteItem = async (key: string) => {
    if (this.failDeletes) throw new Error('keystore unavailable');
    this.values.delete(key);
  };
}

describe('a failing secure store', () => {
  test('a token that cannot be saved fails the sign-in with a text of its own and is not kept', async () => {
    server.on('POST mobile/auth/login', { json: { token: 'T1', buyer: { id: 1 } } });
    const backend = new FailingBackend();
    backend.failWrites = true;
    const { repo, api } = repository(null, server.apiBase, backend);
    expect(await repo.login('a@b.ru', 'pw')).toEqual(
      Err(new StorageFailure('Не удалось сохранить данные на устройстве')),
    );
    // The token must not linger in memory after the failed save. The sign-in is seen[0] and this
    // request is seen[1]; only its header matters, so its own failure is swallowed.
    await api.get('mobile/anything').catch(() => {});
    expect(server.seen[1]?.headers.authorization).toBeUndefined();
  });

  test('a token that cannot be read fails the restore with a text of its own', async () => {
    const backend = new FailingBackend();
    // Written straight into the map, so a token does exist; the restore must report the unreadable
    // store and not claim that nobody is signed in.
    backend.values.set('auth_token', 'T');
    backend.failReads = true;
    const { repo } = repository(null, server.apiBase, backend);
    expect(await repo.restoreSession()).toEqual(
      Err(new StorageFailure('Не удалось прочитать данные на устройстве')),
    );
  });

  test('a sign-in whose token read fails still signs in: it sends no token', async () => {
    server.on('POST mobile/auth/login', { json: { token: 'T1', buyer: { id: 1 } } });
    const backend = new FailingBackend();
    // The data source posts the sign-in with authorized: false, so the broken read is not in its
    // way, and writes still work for saving the new token.
    backend.failReads = true;
    const { repo } = repository(null, server.apiBase, backend);
    expect((await repo.login('a@b.ru', 'pw')).kind).toBe('ok');
  });

  test('logout never fails, and the token is gone from memory', async () => {
    server.on('POST mobile/auth/logout', { json: { success: true } });
    const backend = new FailingBackend();
    backend.values.set('auth_token', 'T');
    // The token stays in the backend here. The missing header below therefore shows that after a
    // sign-out the client does not go back to the store for it.
    backend.failDeletes = true;
    const { repo, api } = repository(null, server.apiBase, backend);
    await expect(repo.logout()).resolves.toBeUndefined();
    await api.get('mobile/anything').catch(() => {});
    expect(server.seen.at(-1)?.headers.authorization).toBeUndefined();
  });
});

describe('tokens that cannot be a header value', () => {
  // The CR/LF row would start a header line of its own if it were sent as it is. The 100 KB row
  // holds only ordinary letters, so its length alone has to rule it out.
  const poisoned: [string, string][] = [
    ['non-ASCII', 'tök'],
    ['CR/LF', 'a\r\nX-Injected: 1'],
    ['NUL', 'a\u0000b'],
    ['100 KB', 'x'.repeat(100_000)],
    ['a space', 'two words'],
  ];

  test.each(poisoned)(
    'a token with %s from the sign-in is refused and never stored',
    async (_name, token) => {
      server.on('POST mobile/auth/login', { json: { token, buyer: { id: 1 } } });
      const { repo, backend } = repository();
      // Reported as a malformed server answer and not as a storage failure, because the token is
      // turned down before it is saved.
      expect(await repo.login('a@b.ru', 'pw')).toEqual(Err(malformed));
      expect(backend.values.has('auth_token')).toBe(false);
    },
  );

  test.each(poisoned)(
    'a stored token with %s is dropped at restore, and signing in works again',
    async (_name, token) => {
      server.on('POST mobile/auth/login', { json: { token: 'fresh', buyer: { id: 2 } } });
      const { repo, backend } = repository(token);
      // A token that can be read but not sent counts as no session. If it stayed stored, each
      // later launch would run into it again; the sign-in that follows shows the same repository
      // recovers without a restart.
      expect(await repo.restoreSession()).toEqual(Err(new UnauthorizedFailure()));
      expect(backend.values.has('auth_token')).toBe(false);
      expect((await repo.login('a@b.ru', 'pw')).kind).toBe('ok');
      expect(backend.values.get('auth_token')).toBe('fresh');
    },
  );

  test('sign-in and password reset never carry the stored token', async () => {
    server.on('POST mobile/auth/login', { json: { token: 'new', buyer: {} } });
    server.on('POST mobile/auth/password/reset', { json: { success: true } });
    const { repo } = repository('stored');
    await repo.login('a@b.ru', 'pw');
    await repo.requestPasswordReset('a@b.ru');
    // By the time of the reset the sign-in has stored "new", so the second undefined rules out the
    // fresh token as well as the old one.
    expect(server.seen.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });
});

describe('an auth/me answer that is not the buyer object', () => {
  test.each([
    ['a captive portal page', { text: '<html><body>Wi-Fi login</body></html>' }],
    ['a JSON text', { json: 'ok' }],
    ['a JSON list', { json: [{ id: 5 }] }],
    ['an object without "item"', { json: { success: true } }],
    ['an "item" that is not an object', { json: { item: 'buyer' } }],
  ])('%s is a malformed answer and keeps the token', async (_name, reply) => {
    // Only a 401 speaks against the token. An answer that cannot be understood, such as a Wi-Fi
    // login page, leaves it stored so that a later launch can try again.
    server.on('GET mobile/auth/me', reply);
    const { repo, backend } = repository('live');
    expect(await repo.restoreSession()).toEqual(Err(malformed));
    expect(backend.values.get('auth_token')).toBe('live');
  });
});

describe('session expiry', () => {
  test('a 401 to the current token ends the session once and removes the stored token', async () => {
    server.on('GET mobile/order', { status: 401, json: {} });
    const { repo, backend, api } = repository('live');
    let expired = 0;
    repo.sessionExpired.listen(() => expired++);
    // Both requests carry the same token and both get a 401, yet the session may end only once.
    // allSettled waits for the two of them, where Promise.all would go on at the first rejection.
    await Promise.allSettled([api.get('mobile/order'), api.get('mobile/order')]);
    // The expiry handling gives the test no promise to await, so the flushes let its pending steps
    // finish before the checks.
    await flush();
    await flush();
    expect(expired).toBe(1);
    expect(backend.values.has('auth_token')).toBe(false);
  });

  test('a late 401 to a request sent before a fresh sign-in leaves the new session alone', async () => {
    server.on('GET mobile/order', { status: 401, json: {}, delayMs: 150 });
    server.on('POST mobile/auth/login', { json: { token: 'new', buyer: { id: 1 } } });
    const { repo, backend, api } = repository('old');
    let expired = 0;
    repo.sessionExpired.listen(() => expired++);
    // The catch is attached at once, so the rejection is already handled if it comes while the
    // test awaits something else.
    const stale = api.get('mobile/order').catch(() => {});
    // Gives the request time to leave with "old". Its 401 is held back for 150 ms, which leaves
    // about 100 ms for the sign-in to put "new" in place first.
    await new Promise((r) => setTimeout(r, 50));
    expect((await repo.login('a@b.ru', 'pw')).kind).toBe('ok');
    await stale;
    await flush();
    await flush();
    expect(expired).toBe(0);
    expect(backend.values.get('auth_token')).toBe('new');
  });

  // Comparing the request's token with the current one cannot tell these two sessions apart, since
  // both are "same". A request has to be tied to the session it was sent in.
  test('a late 401 from before a sign-out and a new sign-in leaves the new session alone, though the token is the same', async () => {
    server.on('GET mobile/order', { status: 401, json: {}, delayMs: 200 });
    server.on('POST mobile/auth/login', { json: { token: 'same', buyer: { id: 1 } } });
    server.on('POST mobile/auth/logout', { json: {} });
    const { repo, backend, api } = repository();
    let expired = 0;
    repo.sessionExpired.listen(() => expired++);
    expect((await repo.login('a@b.ru', 'pw')).kind).toBe('ok');
    const stale = api.get('mobile/order').catch(() => {});
    // The request belongs to the first session; the sign-out and the second sign-in then have
    // about 150 ms before its 401 arrives.
    await new Promise((r) => setTimeout(r, 50));
    await repo.logout();
    expect((await repo.login('a@b.ru', 'pw')).kind).toBe('ok');
    await stale;
    await flush();
    await flush();
    expect(expired).toBe(0);
    expect(backend.values.get('auth_token')).toBe('same');

    // The new session's own 401 still ends it.
    server.on('GET mobile/order', { status: 401, json: {} });
    // The token and the listener are unchanged, so this guards against passing the first half by
    // ignoring 401s altogether.
    await api.get('mobile/order').catch(() => {});
    await flush();
    await flush();
    expect(expired).toBe(1);
    expect(backend.values.has('auth_token')).toBe(false);
  });

  test('a wrong password (401 without a token) is no session expiry', async () => {
    server.on('POST mobile/auth/login', { status: 401, json: {} });
    const { repo } = repository();
    let expired = 0;
    repo.sessionExpired.listen(() => expired++);
    expect(await repo.login('a@b.ru', 'bad')).toEqual(Err(new InvalidCredentialsFailure()));
    // Without the flush, an expiry announced a little later would go unnoticed by the check for
    // zero.
    await flush();
    expect(expired).toBe(0);
  });
});

describe('what the buyer has seen, kept for offline reading', () => {
  const buyerJson = { id: 15, email: 'a@b.ru', fio: 'Пётр' };

  /** Signed in once with a store on the device; returns the device's two stores. */
  async function signedInBefore() {
    server.on('POST mobile/auth/login', { json: { token: 'T1', buyer: buyerJson } });
    // The secure backend holds the token and the device backend the offline records. Tests hand
    // both to new objects, as a restart would find them.
    const secure = new MemoryBackend();
    const device = memoryOfflineBackend();
    const offline = new OfflineStore(device);
    await repository(null, server.apiBase, secure, offline).repo.login('a@b.ru', 'pw');
    // Written after the sign-in, so the rows are kept while buyer 15 is the one signed in.
    await offline.write('orders', 'rows of buyer 15');
    return { secure, device };
  }

  test('a start without a network goes on as the buyer kept at sign-in, and reads their answers', async () => {
    const { secure, device } = await signedInBefore();
    await server.stop();
    const offline = new OfflineStore(device);
    const { repo } = repository(null, server.apiBase, secure, offline);
    expect(await repo.restoreSession()).toEqual(Ok(new Buyer({ id: 15, email: 'a@b.ru', fio: 'Пётр' })));
    // The restore must neither wipe the records nor leave them unreadable, though the server never
    // confirmed the buyer.
    expect((await offline.read('orders'))?.json).toBe('rows of buyer 15');

    // And again at the next start, still without a network.
    const second = new OfflineStore(device);
    const { repo: again } = repository(null, server.apiBase, secure, second);
    // The first offline start must not use up what it relied on: the token and the kept buyer have
    // to be there for the next one.
    expect(await again.restoreSession()).toEqual(Ok(new Buyer({ id: 15, email: 'a@b.ru', fio: 'Пётр' })));
    expect((await second.read('orders'))?.json).toBe('rows of buyer 15');
  });

  describe('a slow first check', () => {
    // Far below the client's 5000 ms. The delayed replies in this group, 500 and 1000 ms, fall
    // between the two, so the outcome shows which time-out applied.
    const quick = { connectMs: 200, receiveMs: 200 };

    test('with the buyer kept, is not waited for; the check goes on and a rejected token ends the session', async () => {
      const { secure, device } = await signedInBefore();
      let calls = 0;
      // The first call outlasts the 200 ms and is given up. The check that goes on in the
      // background is a second call, which gets the 401 at once.
      server.on('GET mobile/auth/me', () =>
        ++calls === 1 ? { delayMs: 1_000, json: { item: buyerJson } } : { status: 401, json: {} },
      );
      const offline = new OfflineStore(device);
      const { repo } = repository(null, server.apiBase, secure, offline, quick);
      const expired = jest.fn();
      repo.sessionExpired.listen(expired);
      const started = Date.now();
      expect(await repo.restoreSession()).toEqual(Ok(new Buyer({ id: 15, email: 'a@b.ru', fio: 'Пётр' })));
      // 900 ms is less than the server's delay of 1000 ms, so the restore cannot have waited for
      // that answer; the room above 200 ms is for slow machines.
      expect(Date.now() - started).toBeLessThan(900);
      expect((await offline.read('orders'))?.json).toBe('rows of buyer 15');
      await waitUntil(() => expired.mock.calls.length === 1);
      expect(secure.values.has('auth_token')).toBe(false);
    });

    test('with the buyer kept, the check in the background keeps what the server says of the buyer', async () => {
      const { secure, device } = await signedInBefore();
      let calls = 0;
      server.on('GET mobile/auth/me', () => ({
        delayMs: ++calls === 1 ? 1_000 : 0,
        json: { item: { ...buyerJson, fio: 'Пётр Ильич' } },
      }));
      const { repo } = repository(null, server.apiBase, secure, new OfflineStore(device), quick);
      // The start goes on with the name kept at sign-in; the longer one reaches only the device,
      // for a later start.
      expect(await repo.restoreSession()).toEqual(Ok(new Buyer({ id: 15, email: 'a@b.ru', fio: 'Пётр' })));
      // A new store for each poll reads what is on the device, not what another instance holds in
      // memory.
      const kept = async () => JSON.stringify((await new OfflineStore(device).readSession())?.json);
      await waitUntil(async () => (await kept()).includes('Пётр Ильич'));
    });

    test('with nothing kept, is waited for with the full time-out', async () => {
      // 500 ms is past the quick limit of 200 but within the full 5000. With no kept buyer to go
      // on as, giving up early would fail a start that can succeed.
      server.on('GET mobile/auth/me', { delayMs: 500, json: { item: buyerJson } });
      const { repo } = repository(
        'T1',
        server.apiBase,
        new MemoryBackend(),
        new OfflineStore(memoryOfflineBackend()),
        quick,
      );
      expect(await repo.restoreSession()).toEqual(Ok(new Buyer({ id: 15, email: 'a@b.ru', fio: 'Пётр' })));
    });
  });

  test('a start without a network and nothing kept still fails as before', async () => {
    await server.stop();
    // An empty offline store is passed here instead of none: having a store must not by itself
    // make an offline start succeed.
    const { repo } = repository(
      'kept',
      server.apiBase,
      new MemoryBackend(),
      new OfflineStore(memoryOfflineBackend()),
    );
    expect(await repo.restoreSession()).toEqual(Err(new NetworkFailure()));
  });

  test('a start without a session shows the login at once, and what was kept is still wiped', async () => {
    const { device } = await signedInBefore();
    // A device store that is slow to clear (IndexedDB busy) must not hold the login back.
    let cleared!: () => void;
    // The original is kept because the property is replaced next; it is called with the device as
    // its `this`.
    const clear = device.clear;
    // The promise stays pending until the test calls cleared(), which is assigned only once
    // clear() has been called.
    device.clear = () =>
      new Promise<void>((resolve) => {
        cleared = () => void clear.call(device).then(resolve);
      });
    const offline = new OfflineStore(device);
    // The empty secure backend has no token while the device still holds the earlier buyer's
    // records.
    const { repo } = repository(null, server.apiBase, new MemoryBackend(), offline);
    expect(await repo.restoreSession()).toEqual(Err(new UnauthorizedFailure()));
    await flush();
    // The restore has already answered although the records are still there, so it did not wait
    // for the wipe.
    expect(device.records.size).toBeGreaterThan(0);
    // This also proves that the wipe was begun: had clear() not been called, cleared would be
    // unset and the call would throw.
    cleared();
    await flush();
    await flush();
    expect(device.records.size).toBe(0);
  });

  test.each([
    [
      'signing out (offline too)',
      async (repo: AuthRepositoryImpl) => {
        await server.stop();
        await repo.logout();
      },
    ],
    [
      'a token rejected at start',
      async (repo: AuthRepositoryImpl) => {
        // Takes the place of the good auth/me reply used for the first restore, so the second
        // restore of the same launch is turned down.
        server.on('GET mobile/auth/me', { status: 401, json: {} });
        await repo.restoreSession();
      },
    ],
    [
      'a 401 during the session',
      async (repo: AuthRepositoryImpl, api: ApiClient) => {
        server.on('GET mobile/order', { status: 401, json: {} });
        // The repository is not called here. It has to learn of the 401 through the client and
        // wipe the store on its own, hence the flushes.
        await api.get('mobile/order').catch(() => {});
        await flush();
        await flush();
      },
    ],
  ])('%s leaves nothing of the buyer on the device', async (_name, end) => {
    const { secure, device } = await signedInBefore();
    const { repo, api } = repository(null, server.apiBase, secure, new OfflineStore(device));
    // The session of this launch: restored while the server is up.
    server.on('GET mobile/auth/me', { json: { item: buyerJson } });
    // Makes sure a live session exists before it is ended; otherwise the wipe could come from a
    // start without a session.
    expect((await repo.restoreSession()).kind).toBe('ok');
    await end(repo, api);
    // The count covers the kept session as well as the orders.
    expect(device.records.size).toBe(0);
  });
});
