/*
 * Runs the offline store over an in-memory backend to check its byte limit and eviction order, the
 * separation between buyers, and wiping, including a device whose every call fails. `setup` hands
 * out the backend beside the store, so a test can inspect raw records, delay a read or open a
 * second store on the same data. Tests take a buyer first, because without one the store ignores
 * writes of answers.
 */
import { deferred } from '@/test/async';

import { memoryOfflineBackend, OfflineStore, utf8Length, type OfflineBackend } from './offline_store';

function setup(limitBytes = 10_000) {
  const backend = memoryOfflineBackend();
  let clock = 1_000;
  // Every reading of the clock moves it on by a second, so the first write is stamped 2000 and no
  // two writes tie when eviction sorts by time.
  const store = new OfflineStore(backend, limitBytes, () => new Date((clock += 1000)));
  return { backend, store };
}

/** A value whose record takes about `bytes`. */
const sized = (bytes: number) => 'x'.repeat(bytes);

describe('bounds', () => {
  test('over the limit, the records written longest ago go first; the newest always stays', async () => {
    // The JSON around the text adds 27 bytes here, so a record takes 1027: three make 3081 and
    // fit, a fourth makes 4108 and forces one out.
    const { store } = setup(3_500);
    await store.useBuyer(7);
    for (const key of ['a', 'b', 'c']) await store.write(key, sized(1000));
    // Rewriting "a" makes it the newest: "b" is now the oldest.
    await store.write('a', sized(1000));
    await store.write('d', sized(1000));
    const kept = await Promise.all(['a', 'b', 'c', 'd'].map(async (k) => (await store.read(k)) !== null));
    expect(kept).toEqual([true, false, true, true]);
    expect(await store.sizeBytes()).toBeLessThanOrEqual(3_500);
  });

  test('a record larger than the whole limit is not kept and pushes nothing out', async () => {
    const { store } = setup(3_000);
    await store.useBuyer(7);
    await store.write('small', sized(100));
    // Refused before the index is touched; otherwise eviction would have removed `small` to make
    // room.
    await store.write('huge', sized(5_000));
    expect(await store.read('huge')).toBeNull();
    expect(await store.read('small')).not.toBeNull();
  });

  test('the index survives a restart, so the bound holds across launches', async () => {
    const { backend, store } = setup(2_500);
    await store.useBuyer(7);
    await store.write('old', sized(1000));
    await store.write('new', sized(1000));
    // Starts with no index in memory and must load the saved one. Its fixed time is later than the
    // stamps 2000 and 3000, so `old` remains the first to go.
    const again = new OfflineStore(backend, 2_500, () => new Date(1e9));
    await again.useBuyer(7);
    await again.write('third', sized(1000));
    expect(await again.read('old')).toBeNull();
    expect(await again.read('new')).not.toBeNull();
  });

  // Expected sizes differ from `length`: five Cyrillic letters take two bytes each, and the emoji
  // is two UTF-16 units but four bytes, counted once for the pair.
  test.each([
    ['ascii', 'abc', 3],
    ['cyrillic', 'Заказ', 10],
    ['emoji (a surrogate pair)', '📦', 4],
  ])('sizes count UTF-8 bytes: %s', (_name, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});

describe('per buyer', () => {
  test('records are read back with the time they were written, only by their buyer', async () => {
    const { store } = setup();
    await store.useBuyer(1);
    await store.write('orders', { rows: [1, 2] });
    // 2000 is the first tick of the test clock; `useBuyer` does not read it.
    expect(await store.read('orders')).toEqual({ json: { rows: [1, 2] }, savedAt: new Date(2_000) });
    await store.useBuyer(2);
    expect(await store.read('orders')).toBeNull();
  });

  test("taking another buyer removes the first one's records from the device", async () => {
    const { backend, store } = setup();
    await store.useBuyer(1);
    await store.write('orders', 'of buyer 1');
    await store.useBuyer(2);
    await store.write('orders', 'of buyer 2');
    // Looks at the raw texts, since a read as buyer 2 uses another name prefix and would miss a
    // leftover record.
    expect([...backend.records.values()].some((text) => text.includes('of buyer 1'))).toBe(false);
  });

  test('an answer asked for one buyer is not kept once another has signed in', async () => {
    const { store } = setup();
    await store.useBuyer(1);
    // Captured while buyer 1 is signed in, as a request would do at its start; the write below
    // then compares 1 with the current 2 and drops the rows.
    const askedFor = store.buyer;
    await store.wipe();
    await store.useBuyer(2);
    await store.write('orders', 'rows of buyer 1', askedFor);
    expect(await store.read('orders')).toBeNull();
  });

  test('without a buyer nothing is written or read', async () => {
    const { backend, store } = setup();
    await store.write('orders', 'nobody');
    expect(await store.read('orders')).toBeNull();
    expect(backend.records.size).toBe(0);
  });
});

describe('wipe', () => {
  test('removes every record and the session, and reads after it find nothing', async () => {
    const { backend, store } = setup();
    await store.useBuyer(1);
    await store.write('orders', 'rows');
    await store.writeSession({ id: 1 });
    await store.wipe();
    expect(backend.records.size).toBe(0);
    expect(await store.read('orders')).toBeNull();
    expect(await store.readSession()).toBeNull();
  });

  test('a read started before the wipe reports nothing, even if the device answers after it', async () => {
    const { backend, store } = setup();
    await store.useBuyer(1);
    await store.write('orders', 'rows');
    const gate = deferred();
    const read = backend.read;
    backend.read = async (name) => {
      // The text is fetched before waiting on the gate, so the read already holds the record when
      // the wipe runs. Only the changed epoch turns the result into null.
      const text = await read(name);
      await gate.promise;
      return text;
    };
    const pending = store.read('orders');
    // Finishes while the read is still held, because reads do not pass through the queue that
    // orders writes and wipes.
    await store.wipe();
    gate.resolve();
    expect(await pending).toBeNull();
  });

  test('a device that fails keeps the app going: writes and reads fail quietly', async () => {
    const broken: OfflineBackend = {
      read: () => Promise.reject(new Error('disk')),
      write: () => Promise.reject(new Error('disk')),
      remove: () => Promise.reject(new Error('disk')),
      names: () => Promise.reject(new Error('disk')),
      clear: () => Promise.reject(new Error('disk')),
    };
    const store = new OfflineStore(broken);
    // The buyer is set before the backend is asked for names, so the calls below get past the
    // buyer check and do reach the failing device.
    await store.useBuyer(1);
    await expect(store.write('orders', 'rows')).resolves.toBeUndefined();
    await expect(store.read('orders')).resolves.toBeNull();
    await expect(store.wipe()).resolves.toBeUndefined();
  });
});
