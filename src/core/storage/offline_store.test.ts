/*
 * Checks `OfflineStore` through its own answers and through the raw texts left in a map that plays
 * the device. A test that expects something to be kept takes a buyer with `useBuyer` first,
 * because the store ignores reads and writes without one. A restart is played by building a second
 * store over the same backend: the index in memory goes with the store, the records stay. Races
 * are held open with `deferred` gates, so their order does not depend on timing.
 */
import { deferred } from '@/test/async';

import { memoryOfflineBackend, OfflineStore, utf8Length, type OfflineBackend } from './offline_store';

/**
 * The clock moves on by a second at each call and first gives 2000, so records written in turn
 * have distinct times and the order in which they are pushed out is certain.
 */
function setup(limitBytes = 10_000) {
  const backend = memoryOfflineBackend();
  let clock = 1_000;
  const store = new OfflineStore(backend, limitBytes, () => new Date((clock += 1000)));
  return { backend, store };
}

/** A value whose record takes about `bytes`. */
const sized = (bytes: number) => 'x'.repeat(bytes);

describe('bounds', () => {
  // Each record takes 1027 bytes: 1000 letters and 27 of JSON around them. Three make 3081 and
  // fit; "d" brings the total to 4108, so "b", written at 3000, goes and 3081 remain.
  test('over the limit, the records written longest ago go first; the newest always stays', async () => {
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

  // Twenty writes over a handful of keys, each record about 150 bytes.
  test.each<[string, (i: number) => number]>([
    ['a clock that goes forward', (i) => 1_000 + i * 1000],
    ['a clock that goes back', (i) => 1_000_000 - i * 1000],
    ['one millisecond for every write', () => 5_000],
    ['a clock that jumps back and forth', (i) => (i % 2 === 0 ? 9_000 - i : 1_000 + i)],
  ])('the bound holds after every write with %s, and the record written stays', async (_name, clock) => {
    const backend = memoryOfflineBackend();
    let i = 0;
    // The clock reads `i` at the moment of the write, so the loop below has to share this variable
    // rather than declare its own. When the clock goes back, the new record has the oldest time
    // and would go first if the store did not pass over the key being written.
    const store = new OfflineStore(backend, 1_000, () => new Date(clock(i)));
    await store.useBuyer(7);
    for (; i < 20; i++) {
      // 7 and 11 share no factor, so the first eleven writes go to eleven different keys and the
      // later ones return to them. Together the eleven far exceed 1000 bytes, which forces records
      // out.
      const key = `k${(i * 7) % 11}`;
      await store.write(key, sized(100 + (i % 5) * 10));
      expect(await store.sizeBytes()).toBeLessThanOrEqual(1_000);
      expect(await store.read(key)).not.toBeNull();
    }
    // `sizeBytes` adds up what the index claims; this adds up the texts themselves, so a record
    // dropped from the index but left on the device would show. The index is outside the bound.
    const onDevice = [...backend.records.entries()].filter(([name]) => !name.endsWith('#index'));
    expect(onDevice.reduce((sum, [, text]) => sum + utf8Length(text), 0)).toBeLessThanOrEqual(1_000);
  });

  test('records that total exactly the bound are all kept', async () => {
    const { store } = setup(10_000);
    await store.useBuyer(7);
    await store.write('a', sized(100));
    const one = await store.sizeBytes();
    // One record is 127 bytes, so the bound is 381. The times 2000 and 5000 both have four digits,
    // which keeps the records of both stores equally long.
    const exact = new OfflineStore(memoryOfflineBackend(), one * 3, () => new Date(5_000));
    await exact.useBuyer(7);
    for (const key of ['a', 'b', 'c']) await exact.write(key, sized(100));
    expect(await exact.sizeBytes()).toBe(one * 3);
    for (const key of ['a', 'b', 'c']) expect(await exact.read(key)).not.toBeNull();
  });

  test('a record larger than the whole limit is not kept and pushes nothing out', async () => {
    const { store } = setup(3_000);
    await store.useBuyer(7);
    await store.write('small', sized(100));
    // At 5027 bytes the write returns before it touches the index, so no room is made for it.
    await store.write('huge', sized(5_000));
    expect(await store.read('huge')).toBeNull();
    expect(await store.read('small')).not.toBeNull();
  });

  test('the index survives a restart, so the bound holds across launches', async () => {
    const { backend, store } = setup(2_500);
    await store.useBuyer(7);
    await store.write('old', sized(1000));
    await store.write('new', sized(1000));
    // This store has to load the index from the device to know of "old" and "new". Its time is
    // later than theirs, and the third record takes the total past 2500, so "old" goes.
    const again = new OfflineStore(backend, 2_500, () => new Date(1e9));
    await again.useBuyer(7);
    await again.write('third', sized(1000));
    expect(await again.read('old')).toBeNull();
    expect(await again.read('new')).not.toBeNull();
  });

  test.each([
    ['ascii', 'abc', 3],
    ['cyrillic', 'Заказ', 10],
    ['emoji (a surrogate pair)', '📦', 4],
  ])('sizes count UTF-8 bytes: %s', (_name, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});

describe('a start after the process died mid-write', () => {
  test('records the index does not list are removed, the listed ones and the session kept', async () => {
    const backend = memoryOfflineBackend();
    const first = new OfflineStore(backend);
    await first.useBuyer(7);
    await first.write('orders', 'listed');
    await first.writeSession({ id: 7 });
    // Cut between the record and its index: the record is on the device, unlisted.
    backend.records.set('b7/order/5', JSON.stringify({ v: 1, at: 1, json: 'cut' }));

    const next = new OfflineStore(backend);
    await next.useBuyer(7);
    expect([...backend.records.keys()].sort()).toEqual(['b7/#index', 'b7/orders', 'session']);
    expect((await next.read('orders'))?.json).toBe('listed');
    expect(await next.read('order/5')).toBeNull();
  });

  test("an index read for a buyer who was replaced meanwhile is not taken for the next one's", async () => {
    const backend = memoryOfflineBackend();
    const seed = new OfflineStore(backend);
    await seed.useBuyer(1);
    await seed.write('a', sized(100));
    const gate = deferred();
    const reading = deferred();
    const slow: OfflineBackend = {
      ...backend,
      read: async (name) => {
        if (name === 'b1/#index') {
          reading.resolve();
          await gate.promise;
        }
        return backend.read(name);
      },
    };
    const store = new OfflineStore(slow);
    const one = store.useBuyer(1);
    // Buyer 2 must come in while buyer 1's index is being read. Without this wait, the work for
    // buyer 1 would find itself outdated before reading anything, and the case would not be
    // reached.
    await reading.promise;
    const two = store.useBuyer(2);
    gate.resolve();
    await Promise.all([one, two]);
    await store.write('b', sized(100));
    // Buyer 2's index holds only buyer 2's record.
    expect(JSON.parse(backend.records.get('b2/#index')!).map(([key]: [string]) => key)).toEqual(['b']);
  });
});

describe('per buyer', () => {
  test('records are read back with the time they were written, only by their buyer', async () => {
    const { store } = setup();
    await store.useBuyer(1);
    await store.write('orders', { rows: [1, 2] });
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
    expect([...backend.records.values()].some((text) => text.includes('of buyer 1'))).toBe(false);
  });

  test("switching from buyer 12 to buyer 1 removes buyer 12's records", async () => {
    const { backend, store } = setup();
    await store.useBuyer(12);
    await store.write('orders', 'of buyer 12');
    // The prefix ends with a slash, so "b12/orders" does not pass for a record of "b1/".
    await store.useBuyer(1);
    expect([...backend.records.keys()].filter((name) => name.startsWith('b12'))).toEqual([]);
    await store.useBuyer(12);
    expect(await store.read('orders')).toBeNull();
  });

  test("after a change of buyer the bound counts only the new buyer's records", async () => {
    const { store } = setup(2_500);
    await store.useBuyer(1);
    await store.write('a', sized(1000));
    await store.write('b', sized(1000));
    const one = await store.sizeBytes();
    await store.useBuyer(2);
    await store.write('c', sized(1000));
    // Two records of 1027 bytes gave 2054, so one of the same length is half. Had buyer 1's
    // entries still counted, "c" would have made 3081 and pushed one out.
    expect(await store.sizeBytes()).toBe(one / 2);
    await store.write('d', sized(1000));
    expect(await store.sizeBytes()).toBe(one);
    expect(await store.read('c')).not.toBeNull();
  });

  test('an answer that arrives just after sign-out is not kept, even when the buyer comes back', async () => {
    const { backend, store } = setup();
    await store.useBuyer(1);
    const askedFor = store.buyer;
    const signedOut = store.wipe();
    // `wipe` clears the buyer at once, before its queued work runs, so this write finds no buyer
    // and returns without joining the queue.
    await store.write('orders', 'rows asked before the sign-out', askedFor);
    await signedOut;
    expect(backend.records.size).toBe(0);
    await store.useBuyer(1);
    expect(await store.read('orders')).toBeNull();
  });

  test('a record of another record version reads as nothing kept', async () => {
    const { backend, store } = setup();
    await store.useBuyer(1);
    await store.write('orders', 'rows');
    await store.writeSession({ id: 1 });
    for (const [name, text] of backend.records) {
      if (!name.endsWith('#index')) backend.records.set(name, text.replace('"v":1', '"v":2'));
    }
    expect(await store.read('orders')).toBeNull();
    expect(await store.readSession()).toBeNull();
  });

  test('an answer asked for one buyer is not kept once another has signed in', async () => {
    const { store } = setup();
    await store.useBuyer(1);
    // Taken before the change of buyer, as a caller must do: left out, `forBuyer` defaults to the
    // buyer of the moment of writing, and the late rows would be kept for buyer 2.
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
    // The text is fetched before the wipe and handed over after it, so only the store's epoch
    // check can turn it into null. Reads do not go through the queue, which is why the wipe can
    // finish while this one hangs.
    backend.read = async (name) => {
      const text = await read(name);
      await gate.promise;
      return text;
    };
    const pending = store.read('orders');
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
    // Failures of queued work are caught in the queue, so one does not block the next; a failed
    // read counts as nothing kept.
    const store = new OfflineStore(broken);
    await store.useBuyer(1);
    await expect(store.write('orders', 'rows')).resolves.toBeUndefined();
    await expect(store.read('orders')).resolves.toBeNull();
    await expect(store.wipe()).resolves.toBeUndefined();
  });
});
