/*
 * Pins down how TokenStorage keeps its cached token, loaded flag and session number in step with a
 * store that may be slow or fail. CountingBackend sits under a real SecureStore, and its counters
 * tell a cached answer from a store call. A second TokenStorage over the same backend plays the
 * next process: it starts with nothing loaded and sees just what was stored.
 */
import { StorageException } from '../error/exceptions';
import { SecureStore, type SecureBackend } from './secure_store';
import { TokenStorage } from './token_storage';
import { deferred } from '@/test/async';

/** An in-memory store that counts its calls; each next call can be replaced by a chosen answer. */
class CountingBackend implements SecureBackend {
  readonly values = new Map<string, string>();
  reads = 0;
  readonly writes: [string, string][] = [];
  readonly deletes: string[] = [];
  /**
   * Queued answers are taken from the front, one per call, and replace the default behaviour for
   * that call alone. A queued answer to setItem or deleteItem leaves values unchanged, so a
   * failing write keeps the old token in the store.
   */
  nextGet: (() => Promise<string | null>)[] = [];
  nextSet: (() => Promise<void>)[] = [];
  nextDelete: (() => Promise<void>)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getItem(key: string): Promise<string | null> {
    // Counted before the answer is chosen, so reads that fail or are still waiting count as well.
    this.reads++;
    const answer = this.nextGet.shift();
    return answer ? answer() : Promise.resolve(this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    const answer = this.nextSet.shift();
    if (answer) return answer();
    this.values.set(key, value);
    return Promise.resolve();
  }

  deleteItem(key: string): Promise<void> {
    this.deletes.push(key);
    const answer = this.nextDelete.shift();
    if (answer) return answer();
    this.values.delete(key);
    return Promise.resolve();
  }
}

const storageOn = (backend: SecureBackend): TokenStorage => new TokenStorage(new SecureStore(backend));

// Both null and '' are valid cached results: whether to read is decided by a separate loaded flag,
// not by the token, so neither causes a second read.
test.each<[string, Record<string, string>, string | null]>([
  ['a fresh install', {}, null],
  ['a stored token', { auth_token: 'tok' }, 'tok'],
  ['a stored empty token', { auth_token: '' }, ''],
])('%s is read from the store once per process', async (_name, initial, token) => {
  const backend = new CountingBackend(initial);
  const storage = storageOn(backend);
  expect(await storage.read()).toBe(token);
  expect(await storage.read()).toBe(token);
  expect(await storage.read()).toBe(token);
  expect(backend.reads).toBe(1);
});

test('a saved token is read back without the store, and the next process reads it', async () => {
  const backend = new CountingBackend({ auth_token: 'old' });
  const storage = storageOn(backend);
  await storage.save('new');
  expect(await storage.read()).toBe('new');
  expect(backend.reads).toBe(0);
  expect(backend.writes).toEqual([['auth_token', 'new']]);
  expect(await storageOn(backend).read()).toBe('new');
});

test('after clear the token is none without the store, and the next process reads none', async () => {
  const backend = new CountingBackend({ auth_token: 'old' });
  const storage = storageOn(backend);
  await storage.clear();
  expect(await storage.read()).toBeNull();
  expect(backend.reads).toBe(0);
  expect(backend.deletes).toEqual(['auth_token']);
  expect(await storageOn(backend).read()).toBeNull();
});

test('an empty token is saved and cached as a token, not as none', async () => {
  const backend = new CountingBackend();
  const storage = storageOn(backend);
  await storage.save('');
  expect(await storage.read()).toBe('');
  expect(backend.values.get('auth_token')).toBe('');
});

describe('the cache is updated before the store', () => {
  test.each<[string, (s: TokenStorage) => Promise<void>, string | null, 'nextSet' | 'nextDelete']>([
    ['save', (s) => s.save('new'), 'new', 'nextSet'],
    ['clear', (s) => s.clear(), null, 'nextDelete'],
  ])('%s whose store call never completes', async (_name, change, token, slot) => {
    const backend = new CountingBackend({ auth_token: 'old' });
    // This promise never settles, so the change below is not awaited. save and clear set the cache
    // before their first await, which is why the read that follows already sees the new state.
    backend[slot].push(() => new Promise<void>(() => {}));
    const storage = storageOn(backend);
    void change(storage);
    expect(await storage.read()).toBe(token);
    expect(backend.reads).toBe(0);
  });

  test.each<[string, (s: TokenStorage) => Promise<void>, string | null, 'nextSet' | 'nextDelete']>([
    ['save', (s) => s.save('new'), 'new', 'nextSet'],
    ['clear', (s) => s.clear(), null, 'nextDelete'],
  ])(
    '%s whose store call fails reports a storage error and keeps the cache',
    async (_name, change, token, slot) => {
      const failure = new Error('keystore unavailable');
      const backend = new CountingBackend({ auth_token: 'old' });
      backend[slot].push(() => Promise.reject(failure));
      const storage = storageOn(backend);
      await expect(change(storage)).rejects.toEqual(
        new StorageException(slot === 'nextSet' ? 'write' : 'delete', failure),
      );
      expect(await storage.read()).toBe(token);
      expect(backend.reads).toBe(0);
      // The store still holds 'old', so the new token or the clear lasts just as long as this
      // TokenStorage; a fresh one reads 'old' again.
      expect(await storageOn(backend).read()).toBe('old');
    },
  );
});

test('a failed first read reports a storage error and the next read tries the store again', async () => {
  const failure = new Error('cannot decrypt');
  const backend = new CountingBackend({ auth_token: 'tok' });
  backend.nextGet.push(() => Promise.reject(failure));
  const storage = storageOn(backend);
  await expect(storage.read()).rejects.toEqual(new StorageException('read', failure));
  expect(await storage.read()).toBe('tok');
  expect(await storage.read()).toBe('tok');
  // One failed read and one successful one; the third answer came from the cache. A failure leaves
  // the loaded flag false, so the error is not remembered.
  expect(backend.reads).toBe(2);
});

test.each<[string, (s: TokenStorage) => Promise<void>, string | null]>([
  ['save', (s) => s.save('new'), 'new'],
  ['clear', (s) => s.clear(), null],
])(
  'a %s that completes while the first read waits wins over what that read finds',
  async (_name, change, token) => {
    const backend = new CountingBackend();
    const slow = deferred<string | null>();
    backend.nextGet.push(() => slow.promise);
    const storage = storageOn(backend);
    // The order matters: the read starts first and waits on slow, then the change completes, then
    // 'old' arrives. readWithSession checks the loaded flag again after its await, finds it set
    // and drops 'old'.
    const firstRead = storage.read();
    await change(storage);
    slow.resolve('old');
    expect(await firstRead).toBe(token);
    expect(await storage.read()).toBe(token);
    expect(backend.reads).toBe(1);
  },
);

test('two reads started together both read the store and agree', async () => {
  const backend = new CountingBackend({ auth_token: 'tok' });
  const storage = storageOn(backend);
  expect(await Promise.all([storage.read(), storage.read()])).toEqual(['tok', 'tok']);
  // Neither read has set the loaded flag when the other checks it, so both go to the store. The
  // first to finish fills the cache, and later reads use it.
  expect(backend.reads).toBe(2);
  expect(await storage.read()).toBe('tok');
  expect(backend.reads).toBe(2);
});

test('every save and clear starts a new session, even for the same token text', async () => {
  const tokens = storageOn(new CountingBackend());
  const seen = [await tokens.readWithSession()];
  await tokens.save('T');
  seen.push(await tokens.readWithSession());
  await tokens.clear();
  await tokens.save('T');
  seen.push(await tokens.readWithSession());
  // The first save makes the session 1, clear 2 and the second save 3, so the same text 'T'
  // appears under 1 and 3. Reading leaves the number alone.
  expect(seen).toEqual([
    { token: null, session: 0 },
    { token: 'T', session: 1 },
    { token: 'T', session: 3 },
  ]);
});
