/*
 * Sends a sandbox malformed requests and requests under foreign host names, and checks that it
 * refuses them with the right status and goes on serving. Most of these go through `raw`, which
 * uses node:http to control headers and bodies that fetch would alter. The tests share one sandbox
 * with no reset between them, so a request that slipped through could affect later ones. The
 * truncated upload runs against a separate child process. The last tests check the headers of an
 * uploaded file and which console files are served.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { RunningSandbox } from '../src/server';
import { call, start } from './support';

let sb: RunningSandbox;
before(async () => {
  sb = await start();
});
after(() => sb.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request with headers fetch will not send (Host) and bodies it will not send as they are. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer | string,
  base = sb.url,
): Promise<RawAnswer> {
  // The default base is evaluated at each call, by which time the sandbox has started.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // The path is sent as written, so broken escapes reach the server unchanged.
    const req = request({ host: hostname, port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Used after a series of bad requests: a 200 from a hook shows that the server still answers.
 */
const stillUp = async () => assert.equal((await call(sb.url, 'GET', '/__sandbox/fixtures')).status, 200);

describe('malformed requests answer 400 and leave the server running', () => {
  it('a truncated multipart upload (90 bytes, no sign-in), against the real process', async () => {
    // In-process the test runner would swallow the crash, so the sandbox runs as `npm run sandbox` does.
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
      env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Port 0 lets the system pick a free port, so the address has to be read from the output.
        // Chunks are joined first because the address may be split between two of them.
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m) resolve(m[1]);
        });
        // A child that exits before printing its address fails the test at once instead of leaving
        // it waiting. After the address is found, this rejection has no effect.
        child.once('exit', (code) => reject(new Error(`sandbox exited (${code})`)));
      });
      const boundary = 'x';
      // The body stops four bytes into the file, with no closing --x-- line. latin1 keeps \x89 as
      // one byte, where UTF-8 would write two.
      const body = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG`,
        'latin1',
      );
      assert.ok(body.length < 100);
      // Content-Length matches the bytes sent, so the HTTP request is complete and only the
      // multipart content inside it is cut short.
      const a = await raw(
        'POST',
        '/api/upload',
        {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(body.length),
        },
        body,
        url,
      );
      assert.equal(a.status, 400);
      assert.equal(JSON.parse(a.text).error, true);
      // A crash could follow the answer, so the process gets a moment to fail before it is
      // checked.
      await new Promise((r) => setTimeout(r, 200));
      assert.equal(child.exitCode, null, 'the sandbox is still running');
      // 401 is the normal answer without a token, so the process is still serving and not merely
      // alive.
      assert.equal((await fetch(`${url}/api/mobile/category`)).status, 401);
    } finally {
      child.kill('SIGTERM');
    }
  });

  // Three encodings against three paths make nine tests, with one path each from the mobile API,
  // the hooks and the console. The body is plain text labelled as compressed, so it fails at
  // decompression, before any JSON is parsed.
  for (const encoding of ['gzip', 'br', 'deflate'])
    for (const path of [
      '/api/mobile/auth/login',
      '/__sandbox/reset',
      '/manager/api/buyers/1/wallet/transactions',
    ])
      it(`a garbage ${encoding} body to ${path}`, async () => {
        const a = await raw(
          'POST',
          path,
          { 'Content-Type': 'application/json', 'Content-Encoding': encoding },
          'definitely not compressed',
        );
        assert.equal(a.status, 400);
        assert.equal(JSON.parse(a.text).error, true);
      });

  it('broken %-encoding anywhere in a path', async () => {
    // The escapes break in different ways: %E0%A4%A ends in the middle of an escape, %zz is not
    // hexadecimal, and %E0 is a valid byte but an incomplete UTF-8 character.
    for (const path of [
      '/product/%E0%A4%A',
      '/api/mobile/%zz',
      '/manager/api/orders/%zz',
      '/files/%E0',
      '/img/product/%E0.png',
    ]) {
      const a = await raw('GET', path, { Accept: 'application/json' });
      assert.equal(a.status, 400, path);
    }
    await stillUp();
  });
});

describe('console and hooks answer only under the server’s own names', () => {
  // A function, because the body of `describe` runs before the `before` hook has set `sb`.
  const port = () => new URL(sb.url).port;

  it('refuses a foreign Host, reads included, and books nothing', async () => {
    const before = (await call(sb.url, 'GET', '/manager/api/buyers/1/wallet')).json;
    for (const [method, path] of [
      ['GET', '/manager'],
      ['GET', '/manager/api/buyers'],
      ['GET', '/__sandbox/fixtures'],
      ['POST', '/__sandbox/reset'],
    ] as const) {
      // The port is the right one, so the name alone makes this Host foreign.
      const a = await raw(method, path, { Host: `rebind.example:${port()}` });
      assert.equal(a.status, 403, `${method} ${path}`);
    }
    // Origin agrees with Host here, so merely comparing the two would let the request pass. The
    // 403 has to come from the name itself.
    const booked = await raw(
      'POST',
      '/manager/api/buyers/1/wallet/transactions',
      {
        Host: `rebind.example:${port()}`,
        Origin: `http://rebind.example:${port()}`,
        'Content-Type': 'application/json',
      },
      JSON.stringify({ amount: 1_000_000, description: 'x' }),
    );
    assert.equal(booked.status, 403);
    const after = (await call(sb.url, 'GET', '/manager/api/buyers/1/wallet')).json;
    // The whole wallet answer is compared, so a booking made despite the 403 would show.
    assert.deepEqual(after, before);
  });

  it('answers under localhost and the loopback addresses, and the API under any name', async () => {
    // Host names ignore case, so the upper-case form must be accepted too.
    for (const host of [`localhost:${port()}`, `127.0.0.1:${port()}`, `LOCALHOST:${port()}`])
      assert.equal((await raw('GET', '/manager/api/buyers', { Host: host })).status, 200, host);
    // 401 and not 403: the request got as far as the sign-in check, so its Host was not refused.
    assert.equal((await raw('GET', '/api/mobile/category', { Host: 'app.example' })).status, 401);
  });
});

it('serves an uploaded PDF sandboxed, so it cannot script the console’s origin', async () => {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%âãÏÓ\n')], { type: 'application/pdf' }), 'r.pdf');
  const up = await fetch(`${sb.url}/api/upload`, { method: 'POST', body: form });
  assert.equal(up.status, 200);
  const file = await fetch(((await up.json()) as { item: string }).item);
  assert.equal(file.headers.get('content-type'), 'application/pdf');
  // The word must start a directive, at the beginning of the header or after a semicolon;
  // "sandbox" inside another directive's value does not count.
  assert.match(file.headers.get('content-security-policy') ?? '', /(^|;\s*)sandbox\b/);
});

describe('the manager console', () => {
  it('serves the scripts its page names, and no other file under their folder', async () => {
    const page = await (await fetch(`${sb.url}/manager`)).text();
    const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
    // The order is compared as well as the names, so a script added to the page or moved within it
    // needs the same change here.
    assert.deepEqual(scripts, [
      '/manager/console/page.js',
      '/manager/console/orders.js',
      '/manager/console/defects.js',
      '/manager/console/wallet.js',
      '/manager/console/console.js',
    ]);
    for (const script of scripts) {
      const answer = await fetch(sb.url + script);
      assert.equal(answer.status, 200, script);
      assert.match(answer.headers.get('content-type') ?? '', /javascript/);
    }
    // The encoded slash stops fetch from resolving the two dots itself, so the server receives the
    // path with them still in it.
    for (const path of [
      '/manager/console/index.html',
      '/manager/console/..%2Fmanager.js',
      '/manager/console/x.js',
    ])
      assert.equal((await fetch(sb.url + path)).status, 404, path);
  });
});
