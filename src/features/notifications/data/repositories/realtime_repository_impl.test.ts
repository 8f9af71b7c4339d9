/*
 * Runs the realtime repository and its socket data source against a real socket.io server on the
 * loopback address, with scripted token answers and hand-fired retry timers. A test queues tokens,
 * calls `connect`, and compares what the server saw with the events the repository published.
 * Retry waits are simulated, but the network and the socket.io client's own reconnection run in
 * real time, so the tests poll for results and then pause briefly to catch surplus ones. Some
 * tests put signals straight into the broadcasts to imitate late deliveries from a closed socket.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { ApiException, NetworkException, UnauthorizedException } from '@/core/error/exceptions';
import { Broadcast } from '@/core/state/broadcast';
import { equals } from '@/core/state/equals';

import {
  DamageChangedEvent,
  OrderChangedEvent,
  ReconnectedEvent,
  WalletChangedEvent,
  type RealtimeEvent,
} from '../../domain/entities/realtime_event';
import {
  isTokenRefusal,
  RealtimeSocketDataSource,
  type RawSocketEvent,
} from '../datasources/realtime_socket_data_source';
import { frozenAfterMs, RealtimeRepositoryImpl, type Schedule } from './realtime_repository_impl';
import { deferred } from '@/test/async';

/** A socket.io server that admits only the tokens it was told about. */
class RealtimeServer {
  readonly io: Server;
  /**
   * Tokens in the order they were presented, refused ones included, so an empty list proves that
   * no handshake reached the server.
   */
  readonly attempts: string[] = [];
  /**
   * Holds admitted sockets that are still open; its length is the current number of connections,
   * not a running total.
   */
  readonly connected: ServerSocket[] = [];
  /**
   * Read at each handshake, so a test can admit or expire a token while the server runs.
   */
  readonly valid = new Set<string>();
  private readonly _http = http.createServer();

  constructor() {
    this.io = new Server(this._http, { transports: ['websocket'] });
    this.io.use((socket, next) => {
      const token = String((socket.handshake.auth as { token?: unknown }).token);
      this.attempts.push(token);
      // The refusal text contains "token", which is what `isTokenRefusal` looks for; without such
      // a word the client would take it for transport trouble and keep presenting the same token.
      if (this.valid.has(token)) next();
      else next(new Error(`Invalid token ${token}`));
    });
    this.io.on('connection', (socket) => {
      this.connected.push(socket);
      socket.on('disconnect', () => this.connected.splice(this.connected.indexOf(socket), 1));
    });
  }

  get url(): string {
    // The port is known only once the server listens, so this must be read after `start`.
    return `http://127.0.0.1:${(this._http.address() as AddressInfo).port}`;
  }

  async start(): Promise<this> {
    // Port 0 lets the system pick a free port, so servers of parallel test runs do not collide.
    await new Promise<void>((resolve) => this._http.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    // Closing the socket.io server also closes the HTTP server it is attached to.
    await this.io.close();
  }
}

/** Token answers in order; each may first run a step (move the clock, wait for a gate). */
class ScriptedTokens {
  /**
   * Counts requests, including one made after the script has run out, so an unexpected request
   * shows up here even though it fails.
   */
  fetches = 0;
  private readonly _script: (() => Promise<string>)[] = [];

  /**
   * Returns the same object for chaining. Since `await` treats an object with a `then` method as a
   * promise, instances are built and handed over synchronously.
   */
  then(answer: string | (() => Promise<string>)): this {
    this._script.push(typeof answer === 'string' ? async () => answer : answer);
    return this;
  }

  async fetchToken(): Promise<string> {
    // The counter moves before the step runs, so a request still waiting at a gate is already
    // counted and an overlapping one gets the next answer.
    const step = this._script[this.fetches++];
    if (step === undefined) throw new Error('no more tokens');
    return step();
  }
}

/** Timers that run only when the test says so; `pending` lists their delays in order. */
class ManualTimers {
  private readonly _queue: { run: () => void; ms: number }[] = [];

  /**
   * Stands in for the repository's timer function: it queues the callback and returns a function
   * that cancels it.
   */
  readonly schedule: Schedule = (run, ms) => {
    const entry = { run, ms };
    this._queue.push(entry);
    return () => {
      const at = this._queue.indexOf(entry);
      // A timer that has fired is no longer queued and gives -1; splicing at -1 would remove the
      // last entry, another timer, instead.
      if (at >= 0) this._queue.splice(at, 1);
    };
  };

  get pending(): number[] {
    return this._queue.map((entry) => entry.ms);
  }

  /** Runs the oldest pending timer. */
  fire(): void {
    // The entry leaves the queue before it runs, so a callback that schedules the next retry
    // leaves just that new timer in `pending`.
    const entry = this._queue.shift();
    if (entry === undefined) throw new Error('no timer pending');
    entry.run();
  }
}

/**
 * Builds a script step that rejects when the token is requested, not when the script is written.
 */
const failing = (error: unknown) => async (): Promise<string> => {
  throw error;
};

/**
 * Waits in real time. With 0 it lets broadcasts already under way reach their listeners; longer
 * waits give an unwanted connection or event time to appear.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 10 ms and tests the condition before the deadline, so one that already holds returns
 * at once. On timeout the error names what was awaited.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

function build(url: string, tokens: ScriptedTokens) {
  // The broadcasts are created here and returned, so a test can inject raw events or token
  // refusals without a server.
  const raw = new Broadcast<RawSocketEvent>();
  const unauthorized = new Broadcast<number>();
  const socket = new RealtimeSocketDataSource(raw, unauthorized, url);
  const timers = new ManualTimers();
  const repository = new RealtimeRepositoryImpl(socket, tokens, timers.schedule);
  const seen: RealtimeEvent[] = [];
  // Listens before any connect, because a subscriber gets no events from before it subscribed.
  repository.events.listen((event) => seen.push(event));
  return { raw, unauthorized, socket, repository, seen, timers };
}

describe('event mapping', () => {
  // A null expectation means the event is dropped. An order id must be positive and exactly
  // representable: "15.7" is cut to 15, while 0, -5 and 2 ** 53, one past the largest safe
  // integer, yield nothing. Wallet and damage events are still published with bad fields, which
  // fall back to 0, an empty string or false; a damage status of 1 counts as true but "yes" does
  // not.
  const cases: readonly [string, unknown, RealtimeEvent | null][] = [
    ['order.changed', { orderId: 15 }, new OrderChangedEvent(15)],
    ['order.changed', { orderId: '15' }, new OrderChangedEvent(15)],
    ['order.changed', { orderId: '15.7' }, new OrderChangedEvent(15)],
    ['order.changed', { orderId: 0 }, null],
    ['order.changed', { orderId: -5 }, null],
    ['order.changed', { orderId: '-5' }, null],
    ['order.changed', { orderId: 1e300 }, null],
    ['order.changed', { orderId: '1e300' }, null],
    ['order.changed', { orderId: 2 ** 53 }, null],
    ['order.changed', { orderId: '9'.repeat(400) }, null],
    ['order.changed', {}, null],
    ['wallet.changed', { amount: '1250.50' }, new WalletChangedEvent(1250.5)],
    ['wallet.changed', { amount: null }, new WalletChangedEvent(0)],
    ['wallet.changed', 'not an object', new WalletChangedEvent(0)],
    ['damage.changed', { uuid: 'd-1', status: 1 }, new DamageChangedEvent('d-1', true, '')],
    [
      'damage.changed',
      { uuid: 'd-2', status: 'yes', manageComment: 'Вернём деньги' },
      new DamageChangedEvent('d-2', false, 'Вернём деньги'),
    ],
    ['damage.changed', [1, 2], new DamageChangedEvent('', false, '')],
    ['order.created', { orderId: 15 }, null],
  ];

  test.each(cases)('%s %j', async (name, data, expected) => {
    // Nothing here calls `connect`, so this address is never dialled.
    const { raw, seen } = build('http://127.0.0.1:1', new ScriptedTokens());
    // The socket source hands over only objects; anything else arrives as {}.
    const payload =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as RawSocketEvent['payload'])
        : {};
    raw.add({ name, payload });
    await sleep(0);
    expect(seen).toEqual(expected === null ? [] : [expected]);
    // `toEqual` compares structure; the app's own `equals` must agree with it on these events.
    if (expected !== null) expect(equals(seen[0], expected)).toBe(true);
  });

  test('a listener that subscribes after an event does not get it', async () => {
    const { raw, repository } = build('http://127.0.0.1:1', new ScriptedTokens());
    raw.add({ name: 'wallet.changed', payload: { amount: 1 } });
    // Lets the first event go out before the late listener subscribes; otherwise the two could
    // overlap and the test would prove nothing.
    await sleep(0);
    const late: RealtimeEvent[] = [];
    repository.events.listen((event) => late.push(event));
    await sleep(0);
    raw.add({ name: 'wallet.changed', payload: { amount: 2 } });
    await sleep(0);
    expect(late).toEqual([new WalletChangedEvent(2)]);
  });
});

describe('channel against a socket.io server', () => {
  let server: RealtimeServer;
  let built: ReturnType<typeof build> | null;

  beforeEach(async () => {
    server = await new RealtimeServer().start();
    built = null;
  });

  afterEach(async () => {
    // The client goes first: left open, it would keep trying to reconnect to a server that has
    // stopped.
    if (built !== null) await built.repository.disconnect();
    await server.stop();
  });

  test('connects over WebSocket with the token as its auth payload and publishes each event once', async () => {
    server.valid.add('ws-1');
    built = build(server.url, new ScriptedTokens().then('ws-1'));
    await built.repository.connect();
    await until(() => server.connected.length === 1, 'the connection');

    const peer = server.connected[0]!;
    expect(peer.handshake.auth).toEqual({ token: 'ws-1' });
    expect(peer.conn.transport.name).toBe('websocket');

    peer.emit('order.changed', { orderId: 42 });
    // No handler is registered for this name, so it must leave no trace between its neighbours.
    peer.emit('something.else', { orderId: 43 });
    peer.emit('wallet.changed', { amount: 1250.5 });
    // Text instead of an object is read as {}, so the event still arrives, with empty fields.
    peer.emit('damage.changed', 'garbage');
    await until(() => built!.seen.length >= 3, 'three events');
    // The wait above ends at the third event; this pause would reveal a duplicate or a fourth.
    await sleep(100);
    expect(built.seen).toEqual([
      new OrderChangedEvent(42),
      new WalletChangedEvent(1250.5),
      new DamageChangedEvent('', false, ''),
    ]);
  });

  test('connect twice leaves one socket and one delivery per event', async () => {
    server.valid.add('ws-1').add('ws-2');
    built = build(server.url, new ScriptedTokens().then('ws-1').then('ws-2'));
    // The server counts a socket before the client has seen it open: wait for the client. A
    // first socket replaced before it opened on the client has missed nothing.
    let opens = 0;
    built.socket.connected.listen(() => opens++);
    await built.repository.connect();
    await until(() => opens === 1, 'the first connection');
    await built.repository.connect();
    await until(
      () => server.connected.length === 1 && server.connected[0]!.handshake.auth.token === 'ws-2',
      'the second connection to replace the first',
    );
    await until(() => built!.seen.length >= 1, 'the reconnect');

    // Emits to every connected socket, so a first socket left open would deliver the order a
    // second time.
    server.io.emit('order.changed', { orderId: 7 });
    await until(() => built!.seen.length >= 2, 'the event');
    await sleep(150);
    // The second socket's open counts as a reconnect: the first one's events end with it.
    expect(built.seen).toEqual([new ReconnectedEvent(), new OrderChangedEvent(7)]);
  });

  test('a disconnect while the token is on its way opens nothing', async () => {
    server.valid.add('ws-1');
    const gate = deferred<void>();
    built = build(
      server.url,
      new ScriptedTokens().then(async () => {
        await gate.promise;
        return 'ws-1';
      }),
    );
    // Not awaited: the token request is held at the gate, so the disconnect lands while it is
    // pending.
    const connecting = built.repository.connect();
    await built.repository.disconnect();
    gate.resolve();
    await connecting;
    // Even a refused handshake would be recorded in `attempts`, so an empty list after this pause
    // means no socket was opened.
    await sleep(300);
    expect(server.attempts).toEqual([]);
  });

  test('an empty token or a failed token request opens nothing at once', async () => {
    built = build(
      server.url,
      new ScriptedTokens().then('').then(async () => {
        throw new Error('offline');
      }),
    );
    // `connect` resolves even when no token was obtained; the failure leads to a later retry, not
    // to a rejection for the caller.
    await expect(built.repository.connect()).resolves.toBeUndefined();
    await expect(built.repository.connect()).resolves.toBeUndefined();
    await sleep(200);
    expect(server.attempts).toEqual([]);
  });

  describe('after a failed attempt', () => {
    // The 403 mentions "token" in its message but comes from the token request, not from the
    // socket, and is retried like the other failures. The null row stands for a successful answer
    // with an empty token.
    test.each([
      ['no connection', NetworkException.instance],
      ['a server error', new ApiException(500, null)],
      ['a refusal', new ApiException(403, 'Сервер уведомлений отклонил запрос token')],
      ['an empty token', null],
    ])('%s twice: asks again after 3 s and 6 s, connects and delivers the next event', async (_, error) => {
      server.valid.add('ws-1');
      const fail = error === null ? '' : failing(error);
      const tokens = new ScriptedTokens().then(fail).then(fail).then('ws-1');
      built = build(server.url, tokens);
      const { repository, timers } = built;
      await repository.connect();
      expect(timers.pending).toEqual([3000]);
      timers.fire();
      await until(() => timers.pending.length === 1, 'the second retry');
      expect(timers.pending).toEqual([6000]);
      expect(tokens.fetches).toBe(2);
      timers.fire();
      await until(() => server.connected.length === 1, 'the connection');
      // An open channel leaves no retry behind, or a later timer would replace a working socket.
      expect(timers.pending).toEqual([]);

      server.io.emit('order.changed', { orderId: 9 });
      await until(() => built!.seen.length >= 2, 'the event');
      // Events of the time without a channel were missed: the open is announced as a reconnect.
      expect(built.seen).toEqual([new ReconnectedEvent(), new OrderChangedEvent(9)]);
    });

    // Each failure doubles the wait: 3, 6, 12, 24, 48 s. The next would be 96 s and is held at 60
    // s, as is the one after it.
    test('the wait doubles from 3 s up to 60 s and starts over with the next connect', async () => {
      const tokens = new ScriptedTokens();
      // Nine failures cover the first connect, the seven retries fired in the loop and the final
      // connect.
      for (let i = 0; i < 9; i++) tokens.then(failing(NetworkException.instance));
      built = build(server.url, tokens);
      const { repository, timers } = built;
      const waits: number[] = [];
      await repository.connect();
      for (let i = 0; i < 7; i++) {
        await until(() => timers.pending.length === 1, `retry ${i + 1}`);
        waits.push(...timers.pending);
        timers.fire();
      }
      await until(() => tokens.fetches === 8 && timers.pending.length === 1, 'the eighth request');
      expect(waits).toEqual([3000, 6000, 12000, 24000, 48000, 60000, 60000]);

      // A new `connect` cancels the pending 60 s retry as well as resetting the wait, hence a
      // single timer of 3000 ms.
      await repository.connect();
      expect(tokens.fetches).toBe(9);
      expect(timers.pending).toEqual([3000]);
    });

    test('a server refusing every token: at most 10 token requests a minute, back within 60 s once it accepts', async () => {
      const tokens = new ScriptedTokens();
      for (let i = 0; i < 40; i++) tokens.then(`refused-${i}`);
      built = build(server.url, tokens);
      const { repository, timers } = built;
      await repository.connect();
      // Simulated time: the sum of the waits fired so far. The loop stops before a retry that
      // would fall outside the first minute; with waits of 3, 6, 12 and 24 s that is at 45 s,
      // after five requests.
      let clock = 0;
      for (;;) {
        await until(() => timers.pending.length === 1, 'the wait after a refusal');
        const wait = timers.pending[0]!;
        expect(wait).toBeLessThanOrEqual(60_000);
        if (clock + wait > 60_000) break;
        clock += wait;
        timers.fire();
      }
      expect(tokens.fetches).toBeLessThanOrEqual(10);
      // One handshake per token fetched: a refused token is not presented again by the client's
      // own reconnection.
      expect(server.attempts).toHaveLength(tokens.fetches);

      // The refusals end: the next attempt, within the longest wait, opens the channel and the
      // screens reload on the reconnect.
      for (let i = tokens.fetches; i < 40; i++) server.valid.add(`refused-${i}`);
      timers.fire();
      await until(() => server.connected.length === 1, 'the connection');
      await until(() => built!.seen.length === 1, 'the reconnect');
      expect(built.seen).toEqual([new ReconnectedEvent()]);
      expect(timers.pending).toEqual([]);
    });

    test('an open channel starts the wait over: a token refused after it waits 3 s', async () => {
      // Two empty answers push the wait to 6 s before "a" opens the channel; without the reset,
      // the refusal later on would wait 12 s.
      const tokens = new ScriptedTokens().then('').then('').then('a').then('b');
      server.valid.add('a').add('b');
      built = build(server.url, tokens);
      const { repository, timers } = built;
      await repository.connect();
      timers.fire();
      await until(() => timers.pending.length === 1, 'the second wait');
      expect(timers.pending).toEqual([6000]);
      timers.fire();
      await until(() => server.connected.length === 1, 'the connection with "a"');
      await until(() => built!.seen.length === 1, 'the open');

      // "a" expires: the client's own reconnection presents it again and is refused.
      server.valid.delete('a');
      // Closes the underlying transport, which the client takes for a lost connection and repairs
      // itself. A server-side `disconnect()` on the socket would not trigger its automatic
      // reconnection. The token is removed first so that this reconnection is refused.
      server.connected[0]!.conn.close();
      await until(() => timers.pending.length === 1, 'the wait after the refusal');
      expect(timers.pending).toEqual([3000]);
      timers.fire();
      await until(
        () => server.connected.length === 1 && server.connected[0]!.handshake.auth.token === 'b',
        'the connection with "b"',
      );
    });

    test('the network or the app back asks at once; an open or a closed channel asks nothing', async () => {
      server.valid.add('ws-1');
      const tokens = new ScriptedTokens().then('').then('').then('ws-1');
      built = build(server.url, tokens);
      const { repository, timers } = built;
      // Before any `connect` there is nothing to retry: had this asked for a token, the counts
      // below would be one higher.
      repository.retryNow();
      await repository.connect();
      expect(timers.pending).toEqual([3000]);
      // Takes the place of the waiting timer, so after the second failure one timer is pending,
      // not two.
      repository.retryNow();
      await until(() => tokens.fetches === 2 && timers.pending.length === 1, 'the request at once');
      // Still failing: the wait goes on growing.
      expect(timers.pending).toEqual([6000]);
      repository.retryNow();
      await until(() => server.connected.length === 1, 'the connection');
      repository.retryNow();
      await sleep(100);
      // The script holds three answers, but a fourth request would still raise the counter and be
      // caught here.
      expect(tokens.fetches).toBe(3);
      await repository.disconnect();
      repository.retryNow();
      await sleep(50);
      expect(tokens.fetches).toBe(3);
    });

    test('a disconnect during the wait, or one while the retry is on its way, asks no more', async () => {
      server.valid.add('ws-1');
      const gate = deferred<void>();
      const tokens = new ScriptedTokens()
        .then(failing(NetworkException.instance))
        .then(failing(NetworkException.instance))
        .then(async () => {
          await gate.promise;
          return 'ws-1';
        });
      built = build(server.url, tokens);
      const { repository, timers } = built;

      await repository.connect();
      // Must cancel the waiting timer; otherwise it would ask for a token after the session has
      // ended.
      await repository.disconnect();
      expect(timers.pending).toEqual([]);
      expect(tokens.fetches).toBe(1);

      await repository.connect();
      timers.fire();
      await until(() => tokens.fetches === 3, 'the retry');
      // The retry's timer has already fired, so there is nothing to cancel: the token that arrives
      // once the gate opens must be discarded.
      await repository.disconnect();
      gate.resolve();
      await sleep(300);
      expect(timers.pending).toEqual([]);
      expect(server.attempts).toEqual([]);
    });

    test('a 401 ends the session instead: no retry', async () => {
      // Unlike the 403 above, an UnauthorizedException schedules no timer, since asking again with
      // the same session cannot help.
      const tokens = new ScriptedTokens().then(failing(UnauthorizedException.instance));
      built = build(server.url, tokens);
      await built.repository.connect();
      await sleep(50);
      expect(built.timers.pending).toEqual([]);
      expect(tokens.fetches).toBe(1);
    });

    test('a refusal of a socket closed since does nothing', async () => {
      server.valid.add('ws-1').add('ws-2');
      // The third answer is there to catch a mistake: acting on the stale refusal would fetch it
      // and raise the count to 3.
      const tokens = new ScriptedTokens().then('ws-1').then('ws-2').then('never asked for');
      built = build(server.url, tokens);
      await built.repository.connect();
      await until(() => server.connected.length === 1, 'the connection');
      // Read before the disconnect, which moves the counter on; afterwards this number belongs to
      // no current socket.
      const closed = built.socket.attempt;
      await built.repository.disconnect();
      // A closing socket's late error, after the disconnect and after the next connect.
      built.unauthorized.add(closed);
      await sleep(100);
      expect(built.timers.pending).toEqual([]);
      await built.repository.connect();
      // Now a newer socket exists. The refusal carries the old attempt number, so it must not
      // close or replace the new one.
      built.unauthorized.add(closed);
      await until(() => server.connected.length === 1, 'the second connection');
      await sleep(100);
      expect(built.timers.pending).toEqual([]);
      expect(tokens.fetches).toBe(2);
    });
  });

  describe('overlapping connects', () => {
    test('a token asked before a newer connect never opens the channel', async () => {
      server.valid.add('ws-1').add('ws-2');
      const gate = deferred<void>();
      const tokens = new ScriptedTokens()
        .then(async () => {
          await gate.promise;
          return 'ws-1';
        })
        .then('ws-2');
      built = build(server.url, tokens);
      // Held at the gate with the first answer, while the second connect gets "ws-2" straight away
      // and opens the channel.
      const first = built.repository.connect();
      await built.repository.connect();
      await until(() => server.connected.length === 1, 'the connection');
      gate.resolve();
      await first;
      await sleep(300);
      // "ws-1" is valid, so the server would have admitted it; its absence shows that the
      // repository dropped the outdated token itself.
      expect(server.attempts).toEqual(['ws-2']);
      expect(server.connected.map((peer) => peer.handshake.auth.token)).toEqual(['ws-2']);
    });

    test('two connects in a row open the channel once, with the newer token', async () => {
      server.valid.add('ws-1').add('ws-2');
      built = build(server.url, new ScriptedTokens().then('ws-1').then('ws-2'));
      // Both calls start in the same turn, so the first takes "ws-1" and is overtaken before its
      // token can be used.
      await Promise.all([built.repository.connect(), built.repository.connect()]);
      await until(() => server.connected.length === 1, 'the connection');
      await sleep(300);
      expect(server.attempts).toEqual(['ws-2']);
      // The first open of a session announces no reconnect.
      expect(built.seen).toEqual([]);
    });
  });

  describe('reconnects', () => {
    // Reads `built` at the time of the call, so it counts for whichever repository the running
    // test has set up.
    const reconnects = () => built!.seen.filter((e) => e instanceof ReconnectedEvent).length;

    test('the first clean open is no reconnect; an open after a drop is one, once', async () => {
      server.valid.add('ws-1');
      built = build(server.url, new ScriptedTokens().then('ws-1'));
      await built.repository.connect();
      await until(() => server.connected.length === 1, 'the connection');
      await sleep(100);
      expect(reconnects()).toBe(0);

      // The client reconnects by itself after roughly 0.5 to 1.5 s (1000 ms, randomised by half),
      // well inside the 4 s limit of `until`. No second token is fetched for it.
      server.connected[0]!.conn.close();
      await until(() => reconnects() === 1, 'the reconnect after the drop');
      await until(() => server.connected.length === 1, 'the connection back');
      await sleep(100);
      expect(reconnects()).toBe(1);
    });

    test('back in front after a long stay away, an open channel is opened afresh and reloads follow; after a short one it is kept', async () => {
      server.valid.add('ws-1').add('ws-2');
      built = build(server.url, new ScriptedTokens().then('ws-1').then('ws-2'));
      await built.repository.connect();
      await until(() => server.connected.length === 1, 'the connection');
      await sleep(50);

      // The limit is inclusive: one millisecond below keeps the socket and its token, while
      // exactly `frozenAfterMs` replaces both.
      built.repository.resumed(frozenAfterMs - 1);
      await sleep(100);
      expect(server.attempts).toEqual(['ws-1']);
      expect(reconnects()).toBe(0);

      // The socket may have died unnoticed while the app was frozen.
      built.repository.resumed(frozenAfterMs);
      await until(
        () => server.connected.length === 1 && server.connected[0]!.handshake.auth.token === 'ws-2',
        'the fresh connection',
      );
      await until(() => reconnects() === 1, 'the reload signal');
      await sleep(100);
      expect(reconnects()).toBe(1);

      await built.repository.disconnect();
      // However long the absence, a channel closed by `disconnect` stays closed.
      built.repository.resumed(frozenAfterMs * 10);
      await sleep(100);
      expect(server.connected).toHaveLength(0);
    });

    test('an open after a refused token is a reconnect; nothing after disconnect', async () => {
      server.valid.add('good');
      // The first token is never admitted, so the session starts with a failure and its first
      // successful open already counts as a reconnect.
      const tokens = new ScriptedTokens().then('refused').then('good');
      built = build(server.url, tokens);
      await built.repository.connect();
      await until(() => built!.timers.pending.length === 1, 'the wait after the refusal');
      built.timers.fire();
      await until(() => server.connected.length === 1, 'the connection with the fresh token');
      await until(() => reconnects() === 1, 'the reconnect');

      const closed = built.socket.attempt;
      await built.repository.disconnect();
      // An open reported by the closed socket after the session ended; the count must stay at 1.
      built.socket.connected.add(closed);
      await sleep(50);
      expect(reconnects()).toBe(1);
    });

    // The two rows differ in when the signals arrive. In the first they are delivered with no
    // session running; in the second, `disconnect` and `connect` are called without waiting, so
    // they arrive when the next session has already begun.
    test.each([
      ['after the disconnect', false],
      ['after the next connect', true],
    ])(
      "trouble or a late open delivered %s does not make the next session's first open a reconnect",
      async (_name, sameTurn) => {
        server.valid.add('ws-1').add('ws-2');
        built = build(server.url, new ScriptedTokens().then('ws-1').then('ws-2'));
        await built.repository.connect();
        await until(() => server.connected.length === 1, 'the connection');
        await sleep(50);
        // Signals of the first socket still on their way when the session ends and the next begins.
        const closed = built.socket.attempt;
        // Both signals carry the first socket's attempt number. If they were taken for the new
        // session, its first open would look like a recovery and cause a needless reload.
        built.socket.troubled.add(closed);
        built.socket.connected.add(closed);
        if (sameTurn) {
          void built.repository.disconnect();
          void built.repository.connect();
        } else {
          await built.repository.disconnect();
          await sleep(20);
          // Sent once more after the disconnect has completed, so trouble arriving between
          // sessions is covered as well.
          built.socket.troubled.add(closed);
          built.socket.connected.add(closed);
          await built.repository.connect();
        }
        await until(
          () => server.connected.length === 1 && server.connected[0]!.handshake.auth.token === 'ws-2',
          'the next session',
        );
        // Leaves time for the new socket to open on the client and for a wrong reconnect event to
        // be published.
        await sleep(200);
        expect(reconnects()).toBe(0);
      },
    );
  });
});

describe('token refusals', () => {
  // Matching ignores case and looks for words anywhere in the text, so a refusal is found in a
  // localised message or in attached data turned to text. Plain transport errors must not match,
  // or each network failure would cost a fresh token.
  test.each([
    ['Недействительный token', true],
    ['Invalid token', true],
    ['INVALID TOKEN', true],
    ['Unauthorized', true],
    ['unauthorised', true],
    ['jwt expired', true],
    ['JsonWebTokenError: jwt malformed', true],
    ['Error {"message":"JWT EXPIRED"}', true],
    ['websocket error', false],
    ['timeout', false],
    ['server error', false],
  ])('%j is a refusal: %s', (text, expected) => {
    expect(isTokenRefusal(text)).toBe(expected);
  });
});
