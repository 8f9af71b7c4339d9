/*
 * Tests the socket.io channel from the client side: who receives an order change and which tokens
 * are refused. A socket needs a realtime token, which `wsToken` obtains with the API token from
 * `login`; `open` then starts the connection, and `connected` or `refusal` waits for its outcome.
 * Opened sockets are collected in `sockets` so they can be closed before the server.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import type { RunningSandbox } from '../src/server';
import { asInt, call, login, start } from './support';

let sb: RunningSandbox;
const sockets: Socket[] = [];
before(async () => {
  sb = await start();
});
after(async () => {
  for (const s of sockets) s.close();
  await sb.close();
});

/**
 * With reconnection off, a refused socket stays refused and doesn't retry in the background;
 * `forceNew` keeps the two buyers on separate connections.
 */
function open(base: string, token: string): Socket {
  const s = io(base, { transports: ['websocket'], auth: { token }, reconnection: false, forceNew: true });
  sockets.push(s);
  return s;
}

function connected(s: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
}

/**
 * The reverse of `connected`: a successful connection fails the test, and the error text is the
 * result.
 */
function refusal(s: Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    s.once('connect', () => reject(new Error('connected with a bad token')));
    s.once('connect_error', (err) => resolve(err.message));
  });
}

async function wsToken(base: string, apiToken: string): Promise<string> {
  const a = await call(base, 'POST', '/api/mobile/auth/ws-token', { token: apiToken });
  assert.equal(a.status, 200);
  return a.json.item;
}

it('pushes an order change to that buyer only, within a second of the manager action', async () => {
  const buyer = open(sb.url, await wsToken(sb.url, await login(sb.url)));
  const other = open(sb.url, await wsToken(sb.url, await login(sb.url, 'opt@tarvik.test')));
  await Promise.all([connected(buyer), connected(other)]);
  const fx = (await call(sb.url, 'GET', '/__sandbox/fixtures')).json;
  const orderId: number = fx.buyers[0].newOrder;

  let leaked = false;
  other.on('order.changed', () => (leaked = true));
  // Listening starts before the manager's request, since the event may arrive before its HTTP
  // answer. The one-second limit therefore includes the request itself.
  const received = new Promise<unknown>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no event within 1 s')), 1000);
    buyer.once('order.changed', (payload) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
  const action = await call(sb.url, 'POST', `/manager/api/orders/${orderId}/step`, {
    body: { step: 'assembly' },
  });
  assert.equal(action.status, 200);
  const payload = (await received) as { orderId: unknown };
  assert.equal(asInt(payload.orderId), orderId);
  // Give a stray broadcast the same time to arrive.
  await new Promise((r) => setTimeout(r, 50));
  assert.equal(leaked, false);
});

it('refuses unknown and expired realtime tokens with a message about the token', async () => {
  const unknown = await refusal(open(sb.url, 'not-a-real-token'));
  assert.match(unknown.toLowerCase(), /token/);

  // A lifetime of 0 seconds makes the token expired by the time it is used, without waiting.
  const shortLived = await start({ wsTokenTtlSeconds: 0 });
  try {
    const stale = await wsToken(shortLived.url, await login(shortLived.url));
    const message = await refusal(open(shortLived.url, stale));
    assert.match(message.toLowerCase(), /token/);
  } finally {
    for (const s of sockets) s.close();
    await shortLived.close();
  }
});
