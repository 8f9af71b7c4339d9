/*
 * Switches faults on in a running sandbox and checks how its HTTP API and its sockets then behave.
 * The tests share one sandbox, which is reset before each of them; that also lifts faults left by
 * the previous test, after which the buyer signs in again. HTTP faults are observed through
 * `call`, or through `raw` where the exact body and content type matter. Socket faults are
 * observed through `open` and `outcome`, and the sockets opened are kept in a list to be closed at
 * the end.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import type { RunningSandbox } from '../src/server';
import { call, login, start } from './support';

let sb: RunningSandbox;
let token: string;
const sockets: Socket[] = [];
before(async () => {
  sb = await start();
});
after(async () => {
  // Clients close before the server, so one with reconnection on does not keep trying to reach a
  // stopped sandbox.
  for (const s of sockets) s.close();
  await sb.close();
});
beforeEach(async () => {
  assert.equal((await call(sb.url, 'POST', '/__sandbox/reset')).status, 200);
  token = await login(sb.url);
});

const fault = (b: object) => call(sb.url, 'POST', '/__sandbox/faults', { body: b });

async function raw(
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; type: string; text: string }> {
  // The body stays text because some faults answer with something that is not JSON. Headers given
  // in `init` are merged last, so they override the defaults without dropping the rest.
  const res = await fetch(sb.url + path, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers },
  });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

describe('fault switch', () => {
  it('makes one path (and only that path and method) answer 500 until the faults are cleared', async () => {
    // The two paths are written differently on purpose: one bare with a lower-case method, one
    // with the /api/ prefix, a trailing slash and no method. The listing below shows both in one
    // form.
    assert.equal((await fault({ path: 'mobile/order/products', mode: '500', method: 'post' })).status, 200);
    assert.equal((await fault({ path: '/api/mobile/wallet/balance/', mode: '500' })).status, 200);

    const broken = await call(sb.url, 'POST', '/api/mobile/order/products', { token, body: { orderId: 1 } });
    assert.equal(broken.status, 500);
    assert.equal(broken.json.error, true);
    assert.equal(typeof broken.json.message, 'string');
    assert.equal((await call(sb.url, 'GET', '/api/mobile/wallet/balance', { token })).status, 500);
    // Neighbours and other methods answer as usual.
    assert.equal((await call(sb.url, 'GET', '/api/mobile/order', { token })).status, 200);
    // A 404 instead of the 500 shows that the fault is tied to POST.
    assert.equal((await call(sb.url, 'GET', '/api/mobile/order/products', { token })).status, 404);
    // CORS preflight still passes, so the web app can read the failure.
    assert.equal((await fetch(`${sb.url}/api/mobile/wallet/balance`, { method: 'OPTIONS' })).status, 204);

    const listed = await call(sb.url, 'GET', '/__sandbox/faults');
    // Prefix and outer slashes are gone, the method is in upper case, and a fault set without a
    // method lists null.
    assert.deepEqual(listed.json.faults, [
      { path: 'mobile/order/products', mode: '500', method: 'POST' },
      { path: 'mobile/wallet/balance', mode: '500', method: null },
    ]);

    assert.equal((await call(sb.url, 'POST', '/__sandbox/faults/clear')).status, 200);
    assert.deepEqual((await call(sb.url, 'GET', '/__sandbox/faults')).json.faults, []);
    assert.equal((await call(sb.url, 'GET', '/api/mobile/wallet/balance', { token })).status, 200);
  });

  it('answers 200 with a body that is not JSON for "malformed"', async () => {
    await fault({ path: 'mobile/order', mode: 'malformed' });
    const a = await raw('/api/mobile/order');
    assert.equal(a.status, 200);
    assert.match(a.type, /application\/json/);
    // Status and content type both look like success, so a client notices this fault only when it
    // parses the body.
    assert.throws(() => JSON.parse(a.text) as unknown, SyntaxError);
  });

  it('answers 200 with a refusal flagged 1 for "refused"', async () => {
    await fault({ path: 'mobile/wallet/request', mode: 'refused', method: 'POST' });
    const a = await raw('/api/mobile/wallet/request', { method: 'POST', body: '{}' });
    assert.equal(a.status, 200);
    assert.match(a.type, /application\/json/);
    // The flag is the number 1, not true, so a client that compares strictly with true would take
    // this refusal for a success.
    assert.deepEqual(JSON.parse(a.text), { error: 1, message: 'Запрос отклонён сервером' });
  });

  it('answers 200 with an HTML login page for "portal", for every method', async () => {
    await fault({ path: 'mobile/order/confirmation', mode: 'portal' });
    const a = await raw('/api/mobile/order/confirmation', { method: 'PATCH', body: '{}' });
    assert.equal(a.status, 200);
    assert.match(a.type, /^text\/html/);
    assert.match(a.text, /<form[^>]*>/);
    // mobile/order is the beginning of the broken path, yet it still answers: a fault matches the
    // whole path, not a part of it.
    assert.equal((await call(sb.url, 'GET', '/api/mobile/order', { token })).status, 200);
  });

  it('breaks the upload endpoint by its own path', async () => {
    await fault({ path: '/api/upload', mode: '500' });
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('%PDF-1.4\n')]), 'a.pdf');
    // `raw` is not used here because its JSON content type would replace the multipart one, with
    // its boundary, that fetch derives from the form.
    const res = await fetch(`${sb.url}/api/upload`, { method: 'POST', body: form });
    assert.equal(res.status, 500);
  });

  it('holds a request open for "hang" and still shuts the sandbox down promptly', async () => {
    // This test shuts its sandbox down, so it cannot use the shared one.
    const own = await start();
    try {
      await call(own.url, 'POST', '/__sandbox/faults', { body: { path: 'mobile/auth/me', mode: 'hang' } });
      const t = await login(own.url);
      // Both results become plain strings, so the cut connection does not surface as an unhandled
      // rejection and the promise can be awaited twice.
      const pending = fetch(`${own.url}/api/mobile/auth/me`, {
        headers: { Authorization: `Bearer ${t}` },
      }).then(
        () => 'answered',
        () => 'cut',
      );
      // If nothing has arrived after 400 ms, the request counts as held.
      const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 400))]);
      assert.equal(early, 'waiting');
      const started = Date.now();
      await own.close();
      assert.ok(Date.now() - started < 2000, 'close waits for no held request');
      assert.equal(await pending, 'cut');
    } finally {
      // After a pass this is a second close, which must not fail; if an earlier step failed, it is
      // what stops the sandbox.
      await own.close();
    }
  });

  it('refuses bad fault descriptions with 422 and lets reset lift every fault', async () => {
    // Each body has one fault of its own: an unknown mode, an empty path, an unknown method, an
    // unknown realtime action.
    for (const b of [
      { path: 'mobile/order', mode: '404' },
      { path: '', mode: '500' },
      { path: 'mobile/order', mode: '500', method: 'BREW' },
      { realtime: 'explode' },
    ])
      assert.equal((await fault(b)).status, 422, JSON.stringify(b));

    await fault({ path: 'mobile/order', mode: '500' });
    await fault({ realtime: 'refuse-token' });
    await call(sb.url, 'POST', '/__sandbox/reset');
    assert.deepEqual((await call(sb.url, 'GET', '/__sandbox/faults')).json, {
      faults: [],
      realtime: { refuseToken: false },
    });
  });
});

function open(base: string, wsToken: string, reconnection = false): Socket {
  // forceNew gives each socket its own connection instead of a shared one. With reconnection off,
  // a refused handshake is not retried.
  const s = io(base, { transports: ['websocket'], auth: { token: wsToken }, reconnection, forceNew: true });
  sockets.push(s);
  return s;
}

/**
 * Resolves on either event and never rejects, so a refusal can be compared as text. Call it right
 * after `open`, before the connection can settle.
 */
const outcome = (s: Socket) =>
  new Promise<string>((resolve) => {
    s.once('connect', () => resolve('connected'));
    s.once('connect_error', (err) => resolve(`refused: ${err.message}`));
  });

describe('realtime faults', () => {
  it('refuses the ws-token and the handshake while "refuse-token" is on', async () => {
    // Granted before the fault, so the handshake below carries a good token and is refused only
    // because of the switch. The same token connects once the faults are cleared.
    const granted = await call(sb.url, 'POST', '/api/mobile/auth/ws-token', { token });
    await fault({ realtime: 'refuse-token' });

    const refused = await call(sb.url, 'POST', '/api/mobile/auth/ws-token', { token });
    assert.notEqual(refused.status, 200);
    assert.notEqual(refused.status, 401, 'the session itself stays valid');
    assert.equal(refused.json.error, true);
    assert.match((await outcome(open(sb.url, granted.json.item))).toLowerCase(), /^refused: .*token/);
    assert.equal((await call(sb.url, 'GET', '/__sandbox/faults')).json.realtime.refuseToken, true);

    await call(sb.url, 'POST', '/__sandbox/faults/clear');
    assert.equal(await outcome(open(sb.url, granted.json.item)), 'connected');
  });

  it('cuts the sockets at the transport on "drop" and lets them reconnect', async () => {
    const wsToken = (await call(sb.url, 'POST', '/api/mobile/auth/ws-token', { token })).json.item;
    const s = open(sb.url, wsToken, true);
    assert.equal(await outcome(s), 'connected');
    // Both listeners are attached before the drop, otherwise the events could pass unseen.
    // Reconnection is reported by the manager, `s.io`, not by the socket.
    const reason = new Promise<string>((resolve) => s.once('disconnect', (r) => resolve(r)));
    const reconnected = new Promise<void>((resolve) => s.io.once('reconnect', () => resolve()));

    const a = await fault({ realtime: 'drop' });
    assert.equal(a.status, 200);
    assert.equal(a.json.dropped, 1);
    // After a disconnect ordered by the server the reason would be "io server disconnect", and the
    // client would not reconnect by itself. A lost transport makes it retry.
    assert.equal(await reason, 'transport close');
    await reconnected;
    // "drop" is not a lasting fault.
    assert.equal((await call(sb.url, 'GET', '/__sandbox/faults')).json.realtime.refuseToken, false);
  });
});
