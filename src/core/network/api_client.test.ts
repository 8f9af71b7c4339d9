/*
 * Runs ApiClient against a real HTTP server on the loopback interface, so headers, bodies,
 * redirects and time-outs pass through actual sockets. The server stores what it receives in
 * `received` and then lets the current `handler` answer. A test sets `handler` first, makes its
 * call through a fresh client, and then checks the resolved value, the error or the stored
 * request. Both variables are shared by the whole file and reset before each test. Expected errors
 * are examined in two forms: the raw exception, through `thrown`, and the failure that
 * `runGuarded` makes of it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiException, NetworkException, StorageException, UnauthorizedException } from '../error/exceptions';
import { SecureStore, type SecureBackend } from '../storage/secure_store';
import { TokenStorage } from '../storage/token_storage';
import { Err } from '../error/result';
import { ServerFailure } from '../error/failure';
import { ApiClient, maxAnswerBytes, type HttpTimeouts } from './api_client';
import { FormatError, runGuarded } from './run_guarded';
import { flush } from '@/test/async';

/**
 * A request as the server saw it, with the body already complete and decoded as text. Header names
 * are in lower case, as Node delivers them.
 */
interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

/**
 * The response comes first so that a handler which ignores the request can leave out the second
 * parameter.
 */
type Handler = (res: http.ServerResponse, req: Received) => void;

let server: http.Server;
let base: string;
/**
 * Looked up when a request has fully arrived, not when the server is created, so a test can
 * replace it at any moment before its call.
 */
let handler: Handler;
let received: Received[];

// One server serves the whole file. The body is gathered up to 'end' before the handler runs, so a
// handler can parse `req.body` at once.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // The stream's decoder holds back a character split between two chunks. Without it each chunk
    // would be decoded separately, and a Cyrillic letter cut in half would turn into replacement
    // characters.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Stored before the handler runs, so the request is on record even when the handler gives no
      // answer.
      received.push(seen);
      handler(res, seen);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The number is
  // known once listening has begun, which is why `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The closing slash matters: the client joins base and path as plain strings, so "…/api/" and
  // "mobile/order" give "/api/mobile/order".
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // `close` calls back after the last connection has ended. Tests with silent handlers leave
  // requests open, so the sockets are cut first; otherwise the wait below could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  // The default answer has both "item" and "items", so calls that need either key succeed unless a
  // test says otherwise.
  handler = (res) => sendJson(res, 200, { item: {}, items: [] });
});

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * Takes the body as ready text, which allows broken JSON or a body that disagrees with its
 * declared type. `sendJson` can produce neither.
 */
function sendRaw(res: http.ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}

/**
 * A token store over a fixed backend: reads give the same token whatever the key, and writes are
 * dropped. A save therefore cannot change the token's text, which the session test below relies
 * on.
 */
function tokensHolding(token: string | null): TokenStorage {
  const backend: SecureBackend = {
    getItem: async () => token,
    setItem: async () => {},
    deleteItem: async () => {},
  };
  return new TokenStorage(new SecureStore(backend));
}

/**
 * Short limits for tests in which the server stays silent, so that they end in a fraction of a
 * second.
 */
const quick: HttpTimeouts = { connectMs: 150, receiveMs: 150 };

/**
 * Leaving out `timeouts` passes undefined, which makes the constructor use its default time-outs.
 */
function client(token: string | null = null, timeouts?: HttpTimeouts): ApiClient {
  return new ApiClient(tokensHolding(token), base, timeouts);
}

async function thrown(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed after the try block on purpose: inside it, this error would be caught and returned as
  // if the call had failed in the expected way.
  throw new Error('expected the call to fail');
}

/**
 * A label and a function taking the client, so that one list can be run against a new client and a
 * new answer in each test.
 */
type Call = readonly [string, (c: ApiClient) => Promise<unknown>];
// One call of each kind: readers of an object, of "item", of "items"; calls whose answer the app
// does not read.
const readers: readonly Call[] = [
  ['the sign-in', (c) => c.post('mobile/auth/login', { email: 'a@b.ru', password: 'x' })],
  ['the balance', (c) => c.get('mobile/wallet/balance')],
  ['the order list', (c) => c.get('mobile/order', { page: 1 })],
  ['the claims', (c) => c.get('mobile/damage')],
];
/**
 * For these calls the tests below expect even an empty body, a bare text or a list to be accepted.
 * Refusal flags still count for them.
 */
const unread: readonly Call[] = [
  ['the decision', (c) => c.patch('mobile/order/confirmation', { decision: 'accept' })],
  ['the withdrawal', (c) => c.post('mobile/wallet/request', { amount: 1 })],
  ['the claim', (c) => c.put('mobile/damage', { description: 'x' })],
  ['the sign-out', (c) => c.post('mobile/auth/logout')],
];
const everyKindOfCall = [...readers, ...unread];

describe('request headers', () => {
  // The last column is the exact header expected, undefined meaning that it is absent. The
  // 100,000-character token is plain ASCII and fails on length alone, the limit being 4096; the
  // other rejected rows fail on being empty or on a character outside visible ASCII.
  test.each([
    ['a stored token', 'tok-123', 'Bearer tok-123'],
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    // A token that cannot be a header value is left out rather than making the request fail.
    ['a non-ASCII token', 'tök', undefined],
    ['a token with CR/LF', 'a\r\nX-Injected: 1', undefined],
    ['a token with NUL', 'a\u0000b', undefined],
    ['a 100 KB token', 'x'.repeat(100_000), undefined],
  ])('with %s', async (_name, token, authorization) => {
    await client(token).get('mobile/auth/me');
    // A token that is left out must not stop the call: one request still arrives, just without the
    // header.
    expect(received).toHaveLength(1);
    expect(received[0]?.headers.authorization).toBe(authorization);
    expect(received[0]?.headers.accept).toBe('application/json');
  });
});

test('a call marked unauthorized carries no token even when one is stored', async () => {
  // The store does hold a usable token here, so the missing header can come only from the option.
  await client('tok-123').post('mobile/auth/login', { email: 'a@b.ru' }, { authorized: false });
  expect(received[0]?.headers.authorization).toBeUndefined();
});

describe('request shape', () => {
  test('get adds the query parameters, skipping none, and resolves the decoded body', async () => {
    handler = (res) => sendJson(res, 200, { items: [1, 2], total: 2 });
    const body = await client().get('mobile/order', {
      page: 2,
      per_page: 20,
      q: 'a b&c',
      flag: true,
      skip: null,
    });
    expect(body).toEqual({ items: [1, 2], total: 2 });
    // Node gives the path and query without a host, and the URL parser needs one. The host used
    // here has no effect on the checks.
    const url = new URL(received[0]?.url ?? '', 'http://host');
    expect(received[0]?.method).toBe('GET');
    expect(url.pathname).toBe('/api/mobile/order');
    // Compares decoded pairs in order. "a b&c" has to come back as one value, which fails if the
    // ampersand is sent unescaped, and `skip` is absent because the client drops null values.
    expect([...url.searchParams]).toEqual([
      ['page', '2'],
      ['per_page', '20'],
      ['q', 'a b&c'],
      ['flag', 'true'],
    ]);
    expect(received[0]?.body).toBe('');
  });

  test.each([
    ['POST', (c: ApiClient) => c.post('mobile/auth/login', { email: 'a@b.ru', password: 'пароль' })],
    ['PUT', (c: ApiClient) => c.put('mobile/damage', { email: 'a@b.ru', password: 'пароль' })],
    [
      'PATCH',
      (c: ApiClient) => c.patch('mobile/order/confirmation', { email: 'a@b.ru', password: 'пароль' }),
    ],
  ])('%s sends its object as a JSON body', async (method, call) => {
    await call(client());
    const request = received[0];
    expect(request?.method).toBe(method);
    expect(request?.headers['content-type']).toMatch(/^application\/json/);
    // Compared after parsing, so key order and spacing do not matter, while the Cyrillic password
    // shows that the text survives encoding as UTF-8.
    expect(JSON.parse(request?.body ?? '')).toEqual({ email: 'a@b.ru', password: 'пароль' });
  });

  test('post without data sends no body', async () => {
    await client().post('mobile/auth/logout');
    expect(received[0]?.url).toBe('/api/mobile/auth/logout');
    expect(received[0]?.body).toBe('');
  });
});

describe('answers', () => {
  // The expected message follows the client's rules: a text is kept even when empty, a non-empty
  // list is joined by line feeds, so [1, true] gives "1\ntrue", and other shapes give null. Status
  // 201 shows that the exception carries the answer's own status, not a fixed 200.
  test.each([
    ['a text message', { error: true, message: 'Товар не найден' }, 'Товар не найден'],
    ['a list of messages', { error: true, message: ['Первая', 'Вторая'] }, 'Первая\nВторая'],
    ['a list of non-texts', { error: true, message: [1, true] }, '1\ntrue'],
    ['an empty text', { error: true, message: '' }, ''],
    ['no message', { error: true }, null],
    ['an empty list', { error: true, message: [] }, null],
    ['a numeric message', { error: true, message: 42 }, null],
    ['an object message', { error: true, message: { text: 'x' } }, null],
  ])('a 2xx answer with "error": true and %s is an ApiException', async (_name, body, message) => {
    handler = (res) => sendJson(res, 201, body);
    expect(await thrown(client().post('mobile/order', {}))).toStrictEqual(new ApiException(201, message));
  });

  // The server writes its flags as 1 and "1" as well as true; "success" false refuses too.
  test.each<[string, Record<string, unknown>]>([
    ['"error": 1', { error: 1 }],
    ['"error": "1"', { error: '1' }],
    ['"error": "true"', { error: 'true' }],
    ['"error": -2', { error: -2 }],
    ['"success": false', { success: false }],
    ['"success": 0', { success: 0 }],
    ['"success": "0"', { success: '0' }],
    ['"success": "false"', { success: 'false' }],
    ['"error": 0 beside "success": false', { error: 0, success: false }],
  ])('a 2xx answer with %s is a refusal, whatever the call', async (_name, flags) => {
    // The label is compared together with the error, so a mismatch inside the loop shows which
    // call caused it.
    for (const [name, call] of everyKindOfCall) {
      // The answer also holds what the readers need, so the flag is the sole ground for failing.
      // The flags are spread after those keys, and the message must reach the exception.
      handler = (res) => sendJson(res, 200, { item: {}, items: [], ...flags, message: 'Отказано' });
      expect([name, await thrown(call(client('tok')))]).toStrictEqual([
        name,
        new ApiException(200, 'Отказано'),
      ]);
    }
  });

  test.each([
    ['"error": false', { error: false }],
    ['"error": 0', { error: 0 }],
    ['"error": "0"', { error: '0' }],
    ['"error": null', { error: null }],
    ['"success": true', { success: true }],
    ['"success": 1', { success: 1 }],
    ['"success": "1"', { success: '1' }],
    ['"success": null', { success: null }],
  ])('a 2xx answer whose flags read %s passes through', async (_name, body) => {
    handler = (res) => sendJson(res, 200, { items: [], ...body });
    // The flags stay in the result: the client checks them but hands the body on unchanged.
    expect(await client().get('mobile/order')).toEqual({ items: [], ...body });
  });

  // Outside 2xx the status alone makes the answer a failure; the second row has no "error" flag at
  // all. The body serves just to supply a message, and one that is not a JSON object, such as
  // plain text or HTML, gives null.
  test.each([
    [500, 'text/plain', 'Internal Server Error', null],
    [500, 'application/json', '{"message": "Ошибка базы"}', 'Ошибка базы'],
    [
      422,
      'application/json',
      '{"error": true, "message": ["Поле e-mail", "Поле пароль"]}',
      'Поле e-mail\nПоле пароль',
    ],
    [404, 'text/html', '<h1>Not found</h1>', null],
    [403, 'application/json', '{"message": null}', null],
  ])('status %i with a %s body is ApiException(status, message)', async (status, type, text, message) => {
    handler = (res) => sendRaw(res, status, type, text);
    expect(await thrown(client().get('mobile/order'))).toStrictEqual(new ApiException(status, message));
  });

  test('the text form of an ApiException without a message', async () => {
    handler = (res) => sendRaw(res, 500, 'text/plain', 'oops');
    expect(String(await thrown(client().get('mobile/order')))).toBe('ApiException(500, null)');
  });

  test.each([200, 502])(
    'a JSON answer with status %i that does not parse is an ApiException',
    async (status) => {
      // The text is cut off inside the list. Undecodable JSON is dealt with before the 2xx range
      // is looked at, so 200 ends the same way as 502, each keeping its status.
      handler = (res) => sendRaw(res, status, 'application/json', '{"items": [1, 2');
      expect(await thrown(client().get('mobile/order'))).toStrictEqual(new ApiException(status, null));
    },
  );
});

describe('what a 2xx answer must be', () => {
  // A public network's sign-in page: status 200, but HTML in place of the API's answer. Judging by
  // the status alone would take it for success.
  const portal = ['text/html; charset=utf-8', '<html><body>Войдите в сеть Wi-Fi</body></html>'];
  const malformed = Err(new ServerFailure('Некорректный ответ сервера'));

  test.each(everyKindOfCall)(
    'a login page, or any body not declared as JSON, answering %s is a malformed answer',
    async (_name, call) => {
      // In the last row an empty type stands for sending no Content-Type header. Its body is valid
      // JSON with both keys, yet it must be rejected: the declared type decides, not what the text
      // looks like.
      for (const [type, text] of [portal, ['text/plain', 'OK'], ['', '{"item": 5, "items": []}']]) {
        handler = (res) => {
          if (type === '') res.removeHeader('Content-Type');
          res.writeHead(200, type === '' ? {} : { 'Content-Type': type });
          res.end(text);
        };
        expect(await runGuarded(() => call(client('tok')))).toStrictEqual(malformed);
      }
    },
  );

  test.each<[string, string, string]>([
    ['an empty body', 'application/json', ''],
    ['null', 'application/json', 'null'],
    ['a list', 'application/json', '[{"id": 1}]'],
    ['a JSON text', 'application/json', '"ok"'],
    ['an object without what is read', 'application/json', '{"success": true}'],
  ])('%s is a malformed answer to a call that reads its answer', async (_name, type, text) => {
    handler = (res) => sendRaw(res, 200, type, text);
    // The sign-in is skipped because it needs an object but no particular key, so the row
    // {"success": true} would be a valid answer to it.
    for (const [name, call] of readers.slice(1)) {
      expect([name, await runGuarded(() => call(client('tok')))]).toStrictEqual([name, malformed]);
    }
  });

  // An empty body resolves to null whatever type is declared, even HTML, whereas a non-empty HTML
  // page is rejected above. The last row shows that a type ending in "+json" counts as JSON.
  test.each<[string, number, Record<string, string>, string, unknown]>([
    ['an empty 204', 204, {}, '', null],
    ['an empty 200 declared as HTML', 200, { 'Content-Type': 'text/html' }, '', null],
    ['an empty JSON body', 200, { 'Content-Type': 'application/json' }, '', null],
    ['a JSON text', 200, { 'Content-Type': 'application/json' }, '"ok"', 'ok'],
    ['a JSON list', 200, { 'Content-Type': 'application/json' }, '[1]', [1]],
    ['an empty object', 200, { 'Content-Type': 'application/json' }, '{}', {}],
    ['an object with "error": 0', 200, { 'Content-Type': 'application/json' }, '{"error":0}', { error: 0 }],
    [
      'an object',
      201,
      { 'Content-Type': 'application/problem+json' },
      '{"success": true}',
      { success: true },
    ],
  ])('%s is accepted by a call whose answer is not read', async (_name, status, head, text, body) => {
    handler = (res) => {
      res.writeHead(status, head);
      res.end(text);
    };
    for (const [name, call] of unread) {
      expect([name, await call(client('tok'))]).toEqual([name, body]);
    }
  });

  // What counts is that the key is present, not its value: {"item": null} satisfies the balance
  // call. The sign-in passes with an empty object.
  test.each([
    ['the sign-in', 'POST mobile/auth/login', {}],
    ['the balance', 'GET mobile/wallet/balance', { item: null }],
    ['the order list', 'GET mobile/order', { items: [], meta: {} }],
  ])('%s reads an object holding what it needs', async (_name, route, json) => {
    handler = (res) => sendJson(res, 200, json);
    // "GET mobile/order" splits at its space into the method and the path; the paths themselves
    // contain no spaces.
    const [method, path] = route.split(' ') as [string, string];
    const call = method === 'GET' ? client().get(path) : client().post(path, {});
    expect(await call).toEqual(json);
  });

  test('an inherited name is not taken for a key of the answer', async () => {
    handler = (res) => sendJson(res, 200, { toString: 1 });
    // Uses `thrown` rather than `runGuarded` so that the class of the error itself can be checked.
    expect(await thrown(client().get('mobile/wallet/balance'))).toBeInstanceOf(FormatError);
  });
});

describe('401', () => {
  // The rows differ only in the body, because the client checks for 401 before it asks whether the
  // body could be decoded. With the order reversed, the row "{" would give an ApiException and no
  // event.
  test.each([
    ['a JSON body', 'application/json', '{"message": "Unauthenticated."}'],
    ['an undecodable JSON body', 'application/json', '{'],
    ['a text body', 'text/plain', 'no'],
  ])('with %s fails with UnauthorizedException and raises one event', async (_name, type, text) => {
    handler = (res) => sendRaw(res, 401, type, text);
    const api = client('old');
    let events = 0;
    api.onUnauthorized.listen(() => events++);
    expect(await thrown(api.get('mobile/auth/me'))).toBe(UnauthorizedException.instance);
    // Lets pending deliveries finish before counting, so that a second event arriving late would
    // be noticed too.
    await flush();
    expect(events).toBe(1);
  });

  // The client and the test share one token store here, so a save made between two requests is
  // visible to the next one.
  test('the event names the sign-in whose token the rejected request carried', async () => {
    handler = (res) => sendJson(res, 401, {});
    const sessions: (number | null)[] = [];
    const tokens = tokensHolding('old');
    const api = new ApiClient(tokens, base);
    api.onUnauthorized.listen((s) => sessions.push(s));
    await thrown(api.get('mobile/order'));
    // The text saved equals the old one; what changes is the session number, from 0 to 1. The
    // third request carries no token, hence null, although the store still has one.
    await tokens.save('old');
    await thrown(api.get('mobile/order'));
    await thrown(api.post('mobile/auth/login', {}, { authorized: false }));
    await flush();
    // The same token text after a new sign-in is another session; no token, none.
    expect(sessions).toEqual([0, 1, null]);
  });

  test('two 401 answers in a burst raise two events', async () => {
    handler = (res) => sendJson(res, 401, {});
    const api = client('old');
    let events = 0;
    api.onUnauthorized.listen(() => events++);
    // Both requests are under way together. `allSettled` waits for the two of them, while
    // `Promise.all` would reject at the first 401 and the count could be taken too early.
    const results = await Promise.allSettled([api.get('mobile/order'), api.post('mobile/auth/logout')]);
    expect(results.map((r) => (r.status === 'rejected' ? r.reason : r.value))).toEqual([
      UnauthorizedException.instance,
      UnauthorizedException.instance,
    ]);
    await flush();
    expect(events).toBe(2);
  });

  test('a listener that subscribes later does not see earlier events', async () => {
    handler = (res) => sendJson(res, 401, {});
    const api = client();
    await thrown(api.get('mobile/auth/me'));
    let events = 0;
    api.onUnauthorized.listen(() => events++);
    await flush();
    // The 401 came before anyone listened. The flush above gives a stored or delayed event the
    // chance to show up, so zero means that nothing is replayed.
    expect(events).toBe(0);
  });
});

describe('no answer', () => {
  test('a refused connection is a NetworkException', async () => {
    // Opening a server, noting its port and closing it again yields a port where nothing is
    // listening, so the connection is refused at once. The close must be complete before the
    // client calls.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const api = new ApiClient(tokensHolding(null), `http://127.0.0.1:${port}/api/`, quick);
    expect(await thrown(api.get('mobile/auth/me'))).toBe(NetworkException.instance);
  });

  test('a server that never answers is a NetworkException after the time-outs', async () => {
    // The request is accepted and read but gets no response, so the time-outs are what ends the
    // call.
    handler = () => {};
    const started = Date.now();
    expect(await thrown(client(null, quick).get('mobile/auth/me'))).toBe(NetworkException.instance);
    const elapsed = Date.now() - started;
    // Ten milliseconds below the 150 ms limit, since a timer and the clock may disagree slightly.
    // The upper bound is wide to tolerate a slow machine.
    expect(elapsed).toBeGreaterThanOrEqual(140);
    expect(elapsed).toBeLessThan(5000);
  });

  test('a silent server holds the caller no longer than the receive time-out in all', async () => {
    handler = () => {};
    // Two equal limits tell a shared wait from a summed one: run one after the other they would
    // take about 800 ms, above the 700 ms bound checked below.
    const timeouts = { connectMs: 400, receiveMs: 400 };
    const started = Date.now();
    expect(await thrown(client(null, timeouts).get('mobile/auth/me'))).toBe(NetworkException.instance);
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(390);
    expect(elapsed).toBeLessThan(700);
  });

  // Status, headers and the first bytes do arrive, but the response is not ended. The receive
  // time-out must therefore cover the body as well as the wait for headers.
  test('a body that stops half-way is a NetworkException after the receive time-out', async () => {
    handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"items": [');
    };
    expect(await thrown(client(null, quick).get('mobile/order'))).toBe(NetworkException.instance);
  });
});

test('a failure of the token storage reaches the caller as a storage error, without a request', async () => {
  const failure = new Error('keystore locked');
  const backend: SecureBackend = {
    getItem: () => Promise.reject(failure),
    setItem: async () => {},
    deleteItem: async () => {},
  };
  const api = new ApiClient(new TokenStorage(new SecureStore(backend)), base);
  expect(await thrown(api.get('mobile/auth/me'))).toEqual(new StorageException('read', failure));
  // No request was made: the token is read before anything is sent, and a failed read is not
  // treated as having no token.
  expect(received).toHaveLength(0);
});

describe('answer size', () => {
  test('a declared length beyond the limit is a malformed answer, read no further', async () => {
    // Declares one byte more than the limit but sends just 11 bytes. If the client waited for the
    // rest, the short time-out would end the call as a NetworkException instead of a malformed
    // answer.
    handler = (res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(maxAnswerBytes + 1),
      });
      res.write('{"items": [');
    };
    const result = await runGuarded(() => client(null, quick).get('mobile/order'));
    expect(result).toStrictEqual(Err(new ServerFailure('Некорректный ответ сервера')));
  });

  test('an endless body is cut at the limit, not buffered', async () => {
    let sent = 0;
    // Spaces are legal between JSON tokens, so nothing in the content gives a reason to stop; size
    // is what ends the reading.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[');
      const pump = () => {
        // `write` returns false when the buffer is full, and the pump then waits for 'drain'
        // instead of piling data up in memory. `destroyed` becomes true once the connection is
        // gone, which ends the loop.
        while (!res.destroyed && res.write(chunk)) sent += chunk.length;
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
    };
    const result = await runGuarded(() => client().get('mobile/order'));
    expect(result).toStrictEqual(Err(new ServerFailure('Некорректный ответ сервера')));
    // The sender is stopped soon after the limit (socket buffers aside).
    expect(sent).toBeLessThan(maxAnswerBytes * 4);
  });

  test('an answer just under the limit is read whole', async () => {
    // The limit is in bytes, and this letter takes two in UTF-8. With a limit of 1000 the text
    // would have 450 letters, or 900 bytes, and the surrounding JSON adds 22, giving 922. Counting
    // characters instead would test only half the size.
    const text = 'я'.repeat(Math.floor((maxAnswerBytes - 100) / 2));
    handler = (res) => sendJson(res, 200, { items: [], text });
    expect(await client().get('mobile/order')).toEqual({ items: [], text });
  });
});

describe('redirects', () => {
  let foreign: http.Server;
  let foreignBase: string;
  let foreignSeen: number;

  beforeAll(async () => {
    // Following a redirect to this server would show in two ways: the counter rises, and its 401
    // would turn the expected ApiException into an UnauthorizedException with an event.
    foreign = http.createServer((_req, res) => {
      foreignSeen++;
      sendJson(res, 401, {});
    });
    // localhost and 127.0.0.1 are different origins.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    foreignBase = `http://localhost:${(foreign.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    foreign.closeAllConnections();
    await new Promise<void>((resolve) => foreign.close(() => resolve()));
  });
  // The server lives through the whole group, so its counter has to start from zero for each test.
  beforeEach(() => (foreignSeen = 0));

  // Under the fetch rules 301 and 302 turn a POST into a GET when followed, while 307 and 308
  // repeat the body. Both kinds are covered, since neither may reach the other origin.
  test.each([301, 302, 307, 308])(
    'a %i to another origin is an ApiException and sends nothing there',
    async (status) => {
      handler = (res) => {
        res.writeHead(status, { Location: `${foreignBase}/steal` });
        res.end();
      };
      const api = client('tok');
      let expired = 0;
      api.onUnauthorized.listen(() => expired++);
      const error = await thrown(api.post('mobile/auth/login', { email: 'a@b.ru', password: 'secret' }));
      expect(error).toStrictEqual(new ApiException(status, null));
      await flush();
      expect(foreignSeen).toBe(0);
      expect(expired).toBe(0);
    },
  );

  test('the phone asks its own fetch not to follow: a global fetch that follows is never used', async () => {
    // React Native's fetch (the global under EXPO_PUBLIC_USE_RN_FETCH) ignores "manual" and
    // follows natively, resending the body; Expo's fetch stops at the 3xx.
    const global = globalThis.fetch;
    // `redirect` comes after the spread, so it overrides whatever the caller asked for. A client
    // going through this function would reach the foreign server.
    const following: typeof fetch = (input, init) => global(input, { ...init, redirect: 'follow' });
    globalThis.fetch = following;
    try {
      handler = (res) => {
        res.writeHead(307, { Location: `${foreignBase}/steal` });
        res.end();
      };
      const error = await thrown(client('tok').post('mobile/auth/login', { password: 'secret' }));
      expect(error).toStrictEqual(new ApiException(307, null));
      expect(foreignSeen).toBe(0);
    } finally {
      // The global is shared with the tests that follow, so it is put back even when an assertion
      // above throws.
      globalThis.fetch = global;
    }
  });

  test('a 308 within the same origin is followed with its body', async () => {
    handler = (res, req) => {
      // The first path answers with a relative Location, which resolves to the same host and port.
      // The second request falls to the other branch, which echoes the body it got, so `seen`
      // proves that the body was sent again.
      if (req.url === '/api/mobile/auth/login') {
        res.writeHead(308, { Location: '/api/v2/login' });
        res.end();
      } else sendJson(res, 200, { token: 'T', seen: JSON.parse(req.body) as unknown });
    };
    expect(await client().post('mobile/auth/login', { email: 'a@b.ru' })).toEqual({
      token: 'T',
      seen: { email: 'a@b.ru' },
    });
  });
});
