/*
 * Runs a sandbox with its access log switched on and checks that private values stay out of the
 * log. Console output is captured into a shared array before the server starts, then login, API
 * calls, a socket connection and logout fill it. The assertions read that array at the end.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { io } from 'socket.io-client';
import type { RunningSandbox } from '../src/server';
import { call, login, PASSWORD, start } from './support';

// The access log is written with console.log; the test keeps the lines instead of printing them.
const lines: string[] = [];
const print = console.log;
let sb: RunningSandbox;
before(async () => {
  console.log = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  sb = await start({ quiet: false });
});
// The console is restored first, so it comes back even if closing the server fails.
after(async () => {
  console.log = print;
  await sb.close();
});

it('never writes a token, a password or a query into the access log', async () => {
  const token = await login(sb.url);
  await call(sb.url, 'GET', '/api/mobile/auth/me', { token });
  // The token is put in the query on purpose, as the password is in the next call.
  await call(sb.url, 'GET', `/api/mobile/order?page=1&limit=20&token=${token}`, { token });
  await call(sb.url, 'GET', `/api/mobile/product/search?vendor=${PASSWORD}&limit=5`, { token });
  const ws = await call(sb.url, 'POST', '/api/mobile/auth/ws-token', { token });
  const wsToken: string = ws.json.item;
  const socket = io(sb.url, {
    transports: ['websocket'],
    auth: { token: wsToken },
    reconnection: false,
    forceNew: true,
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  socket.close();
  await call(sb.url, 'POST', '/api/mobile/auth/logout', { token });
  await call(sb.url, 'GET', '/api/mobile/auth/me', { token });

  // Proves that requests were logged at all; with an empty array the absence checks below would
  // pass without testing anything.
  assert.ok(
    lines.some((l) => l.startsWith('GET /api/mobile/auth/me 200')),
    lines.join('\n'),
  );
  assert.ok(lines.some((l) => l.startsWith('GET /api/mobile/auth/me 401')));
  for (const secret of [token, wsToken, PASSWORD, 'buyer@tarvik.test']) {
    assert.deepEqual(
      lines.filter((l) => l.includes(secret)),
      [],
    );
  }
  assert.deepEqual(
    lines.filter((l) => l.includes('?')),
    [],
  );
});
