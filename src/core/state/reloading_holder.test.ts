/*
 * Checks the reload rules of ReloadingHolder on a screen whose fetches wait for the test's
 * answers: which answer may land, how change events are gathered into few requests, and how a kept
 * answer, a failure and the stale mark work together. `asked` keeps every fetch in the order it
 * was made, so its length counts requests and an index picks the one to settle. The clock is fake,
 * so a wait passes only when `tick` moves it, and `tick` also lets pending promise jobs run.
 */
import { NetworkFailure, ServerFailure, type Failure } from '@/core/error/failure';
import { Err, Ok, type Result } from '@/core/error/result';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import { deferred, type Deferred } from '@/test/async';

import { Broadcast, type Subscription } from './broadcast';
import { ReloadingHolder, reloadMaxWaitMs, reloadTrailingMs } from './reloading_holder';
import type { KeptAnswer } from './stored_reading';

interface Shown {
  readonly status: 'initial' | 'loading' | 'ready' | 'failure';
  readonly data: string | null;
  readonly error: string | null;
}

/** A screen over a scripted source: every fetch takes the next answer the test holds. */
class Screen extends ReloadingHolder<Shown, string> {
  /**
   * Entries stay after they are answered. Index 0 is the first load, which is why several tests
   * subtract 1 to count the reloads after it.
   */
  readonly asked: Deferred<Result<string>>[] = [];

  constructor(
    readonly events: Broadcast<string>,
    store: OfflineStore | null = null,
  ) {
    super({ status: 'initial', data: null, error: null }, store);
  }

  protected override stored(): KeptAnswer<string> {
    return {
      key: 'screen',
      kinds: {},
      keep: (data) => data,
      show: (kept) => {
        // A kept value that is not a string is refused without emitting, so the screen stays as it
        // was.
        if (typeof kept !== 'string') return false;
        this.emit({ status: 'ready', data: kept, error: null });
        return true;
      },
    };
  }

  protected listen(): readonly Subscription[] {
    // Only 'changed' asks for a reload; an event such as 'other' reaches the listener and does
    // nothing.
    return [this.events.listen((e) => e === 'changed' && this.reloadSoon())];
  }
  protected publishLoading(): void {
    this.emit({ ...this.state, status: 'loading' });
  }
  protected fetch(): Promise<Result<string>> {
    const answer = deferred<Result<string>>();
    this.asked.push(answer);
    return answer.promise;
  }
  protected publishLoaded(data: string): void {
    this.emit({ status: 'ready', data, error: null });
  }
  /**
   * The spread carries `data` over, so a failure never removes rows; `shown` only decides between
   * staying ready and the error view.
   */
  protected publishFailed(failure: Failure, shown: boolean): void {
    this.emit({ ...this.state, status: shown ? 'ready' : 'failure', error: failure.message });
  }

  /**
   * Moves only through `answer`. Settling `asked[i]` directly does not advance it, so a test that
   * mixes both ways must keep count of where it stands.
   */
  private _answered = 0;

  /** Answers the fetches in the order they were asked. */
  answer(result: Result<string>): void {
    const next = this.asked[this._answered++];
    // Stops at the missing request itself instead of leaving a later await hanging.
    if (next === undefined) throw new Error('nothing asked');
    next.resolve(result);
  }
}

/** The same screen over several kept answers, one per key (a catalog's categories). */
class KeyedScreen extends Screen {
  /**
   * Read on each `stored()` call, so a test can change it between two reloads to act as a switch
   * of category.
   */
  key = 'a';

  protected override stored(): KeptAnswer<string> {
    return { ...super.stored(), key: this.key };
  }
}

const fail = (message: string) => Err(new ServerFailure(message));

/**
 * Builds the screen without loading it and without a store, so nothing has been asked yet and no
 * kept answer can play a part.
 */
function setup() {
  const events = new Broadcast<string>();
  const screen = new Screen(events);
  const published: Shown[] = [];
  screen.stream.listen((s) => published.push(s));
  return { events, screen, published };
}

/** Lets promise jobs run and moves the fake clock. */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

// Fake timers leave native promise jobs alone, so Broadcast events can still be delivered while
// the clock stands still.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reloads', () => {
  test('a late answer never lands on newer data', async () => {
    const { screen } = setup();
    const load = screen.load();
    const refresh = screen.refresh();
    // Answers the later request first, so 'old' arrives when newer data is already on the screen.
    screen.asked[1]!.resolve(Ok('new'));
    await refresh;
    screen.asked[0]!.resolve(Ok('old'));
    await load;
    // Gives a wrongly applied 'old' the time to show up before the check.
    await tick();
    expect(screen.state.data).toBe('new');
  });

  test('refresh completes only once a reload at least as new has landed', async () => {
    const { screen } = setup();
    let done = false;
    void screen.refresh().then(() => (done = true));
    void screen.refresh();
    // The first refresh has its own answer now, but a newer reload is under way, so its promise
    // stays pending until `asked[1]` settles.
    screen.asked[0]!.resolve(Ok('overtaken'));
    await tick();
    expect(done).toBe(false);
    screen.asked[1]!.resolve(Ok('latest'));
    await tick();
    expect(done).toBe(true);
  });

  test.each<[string, Result<string>[], Shown]>([
    [
      'a first failure shows the error view',
      [fail('Нет связи')],
      { status: 'failure', data: null, error: 'Нет связи' },
    ],
    [
      'a failure after a success keeps the data',
      [Ok('a'), fail('Нет связи')],
      { status: 'ready', data: 'a', error: 'Нет связи' },
    ],
    [
      'an empty answer counts as loaded',
      [Ok(''), fail('Нет связи')],
      { status: 'ready', data: '', error: 'Нет связи' },
    ],
    [
      'a success after a failure shows the data',
      [fail('Нет связи'), Ok('b')],
      { status: 'ready', data: 'b', error: null },
    ],
  ])('%s', async (_name, answers, expected) => {
    const { screen } = setup();
    // Each reload ends before the next starts, so overtaking plays no part. For example, Ok('a')
    // and then a failure leave data 'a', status ready and the failure's text.
    for (const answer of answers) {
      const done = screen.refresh();
      screen.answer(answer);
      await done;
    }
    expect(screen.state).toEqual(expected);
  });

  test('a failure of an overtaken reload, after a success, changes nothing', async () => {
    const { screen } = setup();
    const first = screen.load();
    screen.answer(Ok('a'));
    await first;
    const slow = screen.refresh();
    const fast = screen.refresh();
    screen.asked[2]!.resolve(Ok('b'));
    await fast;
    // `asked[0]` was the first load, so this is the slow reload, overtaken by the one that brought
    // 'b'. Its failure may touch neither the status nor the error.
    screen.asked[1]!.resolve(fail('Нет связи'));
    await slow;
    expect(screen.state).toEqual({ status: 'ready', data: 'b', error: null });
  });
});

describe('event reloads', () => {
  // Loading is what makes the screen listen to events. It also leaves one settled request in
  // `asked`, so the lengths checked below start from 1.
  async function loaded() {
    const t = setup();
    const load = t.screen.load();
    t.screen.answer(Ok('0'));
    await load;
    return t;
  }

  test('wait for the events that follow (each one restarts the wait), then reload once', async () => {
    const { events, screen } = await loaded();
    events.add('changed');
    events.add('changed');
    await tick(reloadTrailingMs - 1);
    expect(screen.asked).toHaveLength(1);
    // Comes one millisecond before the wait would end and starts it again. At the next check 2 ×
    // (reloadTrailingMs - 1) ms have passed since the first events, still without a reload.
    events.add('changed');
    await tick(reloadTrailingMs - 1);
    expect(screen.asked).toHaveLength(1);
    await tick(1);
    expect(screen.asked).toHaveLength(2);
    events.add('other');
    await tick(reloadTrailingMs * 4);
    expect(screen.asked).toHaveLength(2);
  });

  test('events that keep coming still reload once per longest wait', async () => {
    const { events, screen } = await loaded();
    // Events come every half trailing wait, so that wait alone would never run out. Only the
    // longest wait lets a reload through, once in each of the three spans of reloadMaxWaitMs.
    for (let t = 0; t < reloadMaxWaitMs * 3; t += reloadTrailingMs / 2) {
      events.add('changed');
      await tick(reloadTrailingMs / 2);
      // Goes over requests answered earlier as well; settling a promise a second time has no
      // effect.
      for (const a of screen.asked) a.resolve(Ok(String(t)));
    }
    expect(screen.asked.length - 1).toBe(3);
  });

  test('while a reload runs, a burst queues exactly one more', async () => {
    const { events, screen } = await loaded();
    events.add('changed');
    await tick(reloadTrailingMs);
    expect(screen.asked).toHaveLength(2);
    for (let i = 0; i < 5; i++) {
      events.add('changed');
      // Every event gets its full wait, so five reloads fall due while the second request is still
      // open. They must merge into a single queued one.
      await tick(reloadTrailingMs);
    }
    expect(screen.asked).toHaveLength(2);
    // Ending the running reload starts the queued one at once: the tick that follows moves the
    // clock by 0 ms, so no new trailing wait is involved.
    screen.answer(Ok('1'));
    await tick();
    expect(screen.asked).toHaveLength(3);
    screen.answer(Ok('2'));
    await tick(reloadTrailingMs * 4);
    expect(screen.asked).toHaveLength(3);
    expect(screen.state.data).toBe('2');
  });

  test('200 events in one second cost a handful of requests; the last is shown within 1 s', async () => {
    const { events, screen } = await loaded();
    // Each answer takes 50 ms and carries the number of events the server had seen.
    let seen = 0;
    // Index of the first request that has no answer scheduled yet, so each request is answered
    // once.
    let answering = 0;
    const answerLater = () => {
      for (const a of screen.asked.slice(answering)) {
        answering++;
        // Fixed when the request is picked up, not when its answer lands 50 ms later. A request
        // picked up after event 40 carries '40' even if more events follow meanwhile.
        const value = String(seen);
        setTimeout(() => a.resolve(Ok(value)), 50);
      }
    };
    // 200 events 5 ms apart make a burst of 1000 ms.
    for (let i = 0; i < 200; i++) {
      seen++;
      events.add('changed');
      await tick(5);
      answerLater();
    }
    // Another 1000 ms without events, in which the last reload has to be asked and to land. Only a
    // request picked up once all 200 events were sent can bring '200'.
    for (let i = 0; i < 200; i++) {
      await tick(5);
      answerLater();
    }
    expect(screen.asked.length - 1).toBeLessThanOrEqual(5);
    expect(screen.state.data).toBe('200');
  });

  test('a one-second burst costs two reloads at most, so a screen asking two things stays within 5 requests', async () => {
    const { events, screen } = await loaded();
    // Each answer takes 50 ms; the time of the one carrying the last event is noted.
    let seen = 0;
    let answering = 0;
    // Stays -1 until '200' lands. The check on `data` comes before the one on the delay, so a
    // missing answer fails there and does not pass as a negative delay.
    let lastShownAt = -1;
    const answerLater = () => {
      for (const a of screen.asked.slice(answering)) {
        answering++;
        const value = String(seen);
        setTimeout(() => {
          a.resolve(Ok(value));
          if (value === '200') lastShownAt = Date.now();
        }, 50);
      }
    };
    const start = Date.now();
    for (let i = 0; i < 200; i++) {
      seen++;
      events.add('changed');
      // No wait follows the last event, so `lastEventAt` is the moment it was sent: 199 × 5 = 995
      // ms after the start.
      if (i < 199) await tick(5);
      answerLater();
    }
    const lastEventAt = Date.now();
    for (let i = 0; i < 400; i++) {
      await tick(5);
      answerLater();
    }
    expect(lastEventAt - start).toBe(995);
    expect(screen.asked.length - 1).toBeLessThanOrEqual(2);
    expect(screen.state.data).toBe('200');
    expect(lastShownAt - lastEventAt).toBeLessThanOrEqual(1000);
  });

  test('nothing is asked or published after close', async () => {
    const { events, screen, published } = await loaded();
    // Together with the next steps this leaves three things open when `close` comes: an event
    // reload without its answer, a refresh without its answer, and an event whose reload has not
    // started.
    events.add('changed');
    await tick(reloadTrailingMs);
    const inFlight = screen.refresh();
    events.add('changed');
    await tick();
    await screen.close();
    // Drops the states published so far, so whatever is found in the list later was published
    // after the close.
    published.length = 0;
    const asked = screen.asked.length;
    for (const a of screen.asked) a.resolve(Ok('late'));
    // The refresh must still complete after the close, or this await would never end.
    await inFlight;
    events.add('changed');
    await tick(reloadTrailingMs * 4);
    expect(screen.asked).toHaveLength(asked);
    expect(published).toEqual([]);
    expect(events.hasListeners).toBe(false);
  });

  test('a holder never loaded listens to nothing', async () => {
    const { events, screen } = setup();
    expect(events.hasListeners).toBe(false);
    await screen.close();
    expect(events.hasListeners).toBe(false);
  });
});

describe('stored, then fresh', () => {
  // The store's clock always returns this moment, so the time on the stale mark can be compared
  // exactly.
  const savedAt = new Date(2026, 11, 20, 14, 32);

  // Writes under 'screen', the key that Screen's `stored()` names. Passing null leaves that key
  // empty, for the cases with nothing kept.
  async function storedSetup(kept: string | null = 'kept rows') {
    const backend = memoryOfflineBackend();
    const store = new OfflineStore(backend, 100_000, () => savedAt);
    await store.useBuyer(1);
    if (kept !== null) await store.write('screen', kept);
    const events = new Broadcast<string>();
    const screen = new Screen(events, store);
    return { backend, store, screen };
  }

  /** Holds every read of the store until the returned gate opens. */
  function holdReads(backend: ReturnType<typeof memoryOfflineBackend>) {
    // Must be set up before `load`, so that the screen's read of the kept answer is the one held
    // back. Writes are not delayed.
    const gate = deferred();
    const read = backend.read;
    backend.read = async (name) => {
      await gate.promise;
      return read(name);
    };
    return gate;
  }

  test('the kept answer shows at once; the fresh one replaces it, is kept, and no mark shows', async () => {
    const { store, screen } = await storedSetup();
    const load = screen.load();
    // No fetch has been answered yet, so the rows that appear now come from the store.
    await tick();
    expect(screen.state).toEqual({ status: 'ready', data: 'kept rows', error: null });
    screen.answer(Ok('fresh rows'));
    await load;
    await tick();
    expect(screen.state.data).toBe('fresh rows');
    expect(screen.staleMark.state).toBeNull();
    // The fresh answer has replaced the kept one in the store too, so a later visit would start
    // from it.
    expect((await store.read('screen'))?.json).toBe('fresh rows');
  });

  test('a kept answer read after the fresh one landed never overwrites it', async () => {
    const { backend, screen } = await storedSetup();
    const gate = holdReads(backend);
    const load = screen.load();
    // Lands while the read of the kept answer is still held, so that read can only finish too
    // late.
    screen.answer(Ok('fresh rows'));
    await load;
    gate.resolve();
    await tick();
    expect(screen.state.data).toBe('fresh rows');
  });

  test.each([
    ['no network', new NetworkFailure(), true],
    ['a failing server', new ServerFailure(), false],
  ])('%s over the kept answer: it stays, with the mark of its time', async (_name, failure, offline) => {
    const { screen } = await storedSetup();
    const load = screen.load();
    await tick();
    screen.answer(Err(failure));
    await load;
    await tick();
    // Status ready beside an error text means `publishFailed` got `shown` as true: a kept answer
    // counts as something shown, just as a fetched one does.
    expect(screen.state).toEqual({ status: 'ready', data: 'kept rows', error: failure.message });
    // Both failures mark the rows with the time they were saved, but `offline` is true only for
    // the missing network.
    expect(screen.staleMark.state).toEqual({ at: savedAt, offline });
  });

  test('a failure that lands before the kept answer is read still ends on the kept answer, marked', async () => {
    const { backend, screen } = await storedSetup();
    const gate = holdReads(backend);
    const load = screen.load();
    screen.answer(Err(new NetworkFailure()));
    await load;
    // Neither a fetched nor a kept answer has been shown at this point, so the error view appears
    // until the held read finishes.
    expect(screen.state.status).toBe('failure');
    gate.resolve();
    await tick();
    expect(screen.state.data).toBe('kept rows');
    // The mark is set although the kept rows came after the failure, so the kind of failure has to
    // be remembered until the read ends.
    expect(screen.staleMark.state).toEqual({ at: savedAt, offline: true });
  });

  test('back online, a screen left on a failure reloads by itself and the mark goes', async () => {
    const { store, screen } = await storedSetup();
    const load = screen.load();
    screen.answer(Err(new NetworkFailure()));
    await load;
    await tick();
    store.notifyBackOnline();
    // The reload starts without a call from the test, no later than one trailing wait after the
    // notice.
    await tick(reloadTrailingMs);
    expect(screen.asked).toHaveLength(2);
    screen.answer(Ok('fresh rows'));
    await tick();
    expect(screen.state.data).toBe('fresh rows');
    expect(screen.staleMark.state).toBeNull();
    // A screen whose latest reload succeeded is not asked again.
    store.notifyBackOnline();
    await tick(reloadTrailingMs);
    expect(screen.asked).toHaveLength(2);
  });

  test('a pull that finds no network over data shown says so; event reloads and the first load do not', async () => {
    const { screen } = await storedSetup();
    let told = 0;
    screen.staleMark.pullFailed.listen(() => told++);
    const load = screen.load();
    screen.answer(Err(new NetworkFailure()));
    await load;
    screen.events.add('changed');
    await tick(reloadTrailingMs);
    screen.answer(Err(new NetworkFailure()));
    await tick();
    expect(told).toBe(0);
    // The third missing network in this test, but the first met by a refresh with rows already
    // shown, so it is the first one told.
    const pull = screen.refresh();
    screen.answer(Err(new NetworkFailure()));
    await pull;
    await tick();
    expect(told).toBe(1);
    // A failing server is not a missing network: the mark says so, no snack.
    const again = screen.refresh();
    screen.answer(fail('Ошибка'));
    await again;
    await tick();
    expect(told).toBe(1);
  });

  test('a kept answer read before the fresh one landed, and delivered after it, is not shown', async () => {
    const { backend, screen } = await storedSetup();
    // The device reads the kept rows at once and hands them over only later.
    const gate = deferred();
    const read = backend.read;
    backend.read = async (name) => {
      // Reads first and waits afterwards, the reverse of `holdReads`. The text handed over is
      // therefore the old 'kept rows' even if the fresh rows have been written by then, and only a
      // check at delivery can stop it.
      const text = await read(name);
      await gate.promise;
      return text;
    };
    const load = screen.load();
    screen.answer(Ok('fresh rows'));
    await load;
    gate.resolve();
    await tick();
    expect(screen.state.data).toBe('fresh rows');
  });

  test('a kept answer never shows for an earlier reload once a newer one started; back on its screen it shows again', async () => {
    const { backend, store } = await storedSetup(null);
    // Only key 'a' has something kept. Nothing is stored for 'b', so data other than null before
    // B's answer would have to be A's rows.
    await store.write('a', 'kept A');
    const screen = new KeyedScreen(new Broadcast<string>(), store);
    const gate = holdReads(backend);
    const load = screen.load();
    // Changed while the read for 'a' is held back, so that read belongs to a reload that the
    // refresh on the next line overtakes.
    screen.key = 'b';
    const toB = screen.refresh();
    gate.resolve();
    await tick();
    // A's kept rows came after B was asked for: they are not B's.
    expect(screen.state.data).toBeNull();
    screen.asked[1]!.resolve(Ok('fresh B'));
    await toB;
    screen.asked[0]!.resolve(Ok('late A'));
    await load;
    await tick();
    expect(screen.state.data).toBe('fresh B');

    screen.key = 'a';
    const backToA = screen.refresh();
    await tick();
    // Still 'kept A', so the overtaken 'late A' was neither shown nor written to the store. A's
    // kept rows may also replace 'fresh B', because the current reload is A's.
    expect(screen.state.data).toBe('kept A');
    screen.asked[2]!.resolve(Ok('fresh A'));
    await backToA;
    expect(screen.state.data).toBe('fresh A');
  });

  test('a pull that landed leaves no notice behind for a later event reload that finds no network', async () => {
    const { screen } = await storedSetup();
    let told = 0;
    screen.staleMark.pullFailed.listen(() => told++);
    const load = screen.load();
    screen.answer(Ok('rows'));
    await load;
    // This refresh succeeds, so its claim to report a missing network has to end with it. If it
    // lingered, the event reload below would be reported as a failed pull.
    const pull = screen.refresh();
    screen.answer(Ok('pulled rows'));
    await pull;
    screen.events.add('changed');
    await tick(reloadTrailingMs);
    screen.answer(Err(new NetworkFailure()));
    await tick();
    expect(screen.state.data).toBe('pulled rows');
    expect(told).toBe(0);
  });

  test('back online while the first load is still on its way asks nothing more', async () => {
    const { store, screen } = await storedSetup();
    const load = screen.load();
    // The first load has not failed, so there is nothing to make up for; a second request would
    // only repeat the one under way.
    store.notifyBackOnline();
    await tick(reloadTrailingMs * 4);
    expect(screen.asked).toHaveLength(1);
    screen.answer(Ok('fresh rows'));
    await load;
    store.notifyBackOnline();
    await tick(reloadTrailingMs * 4);
    expect(screen.asked).toHaveLength(1);
  });

  test('after Retry and leaving the screen nothing of it listens', async () => {
    const { store, screen } = await storedSetup(null);
    const load = screen.load();
    screen.answer(Err(new NetworkFailure()));
    await load;
    // A second `load` on the same holder must not leave extra subscriptions behind, since `close`
    // has to end up with no listener on either the events or the store.
    const retry = screen.load();
    screen.answer(Ok('rows'));
    await retry;
    await screen.close();
    expect(screen.events.hasListeners).toBe(false);
    expect((store.backOnline as Broadcast<void>).hasListeners).toBe(false);
  });

  test('without anything kept, a failure shows the error view as before, with no mark', async () => {
    const { screen } = await storedSetup(null);
    const load = screen.load();
    screen.answer(Err(new NetworkFailure()));
    await load;
    // Gives the read of the store time to finish and find nothing, so a mark set late would be
    // seen by the checks.
    await tick();
    expect(screen.state.status).toBe('failure');
    expect(screen.staleMark.state).toBeNull();
  });
});
