// The static server of `npm start`, e2e and the bench: what it answers for files, app addresses
// and missing files, and the headers that go with every answer.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { isFilePath, policyHeader, serveStatic } from './serve_static.mjs';

/**
 * Holds single quotes only, so it fits the double-quoted `content` attribute unescaped. Its
 * directives are already joined by "; ", so `policyHeader` gives it back unchanged and the header
 * can be compared as a whole string.
 */
const policy = "default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:8790";
const page = `<!doctype html><html><head><meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body>app</body></html>`;
const bundle = '/_expo/static/js/web/index-0123.js';

let dir;
let base;
const servers = [];

/**
 * Port 0 lets the system choose a free port, so a second server with other options can run beside
 * the first. Each server is kept in `servers` for `after` to close.
 */
async function start(options = {}) {
  const server = await serveStatic(dir, { host: '127.0.0.1', port: 0, ...options });
  servers.push(server);
  return `http://127.0.0.1:${server.address().port}`;
}

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-static-'));
  // The bundle sits four folders deep, so its folders are made first. They also make `/_expo/` a
  // real directory without an index.html, which a case below relies on.
  for (const [file, text] of [
    ['/index.html', page],
    [bundle, 'console.log(1)'],
    ['/manifest.webmanifest', '{}'],
  ]) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  base = await start();
});

after(async () => {
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  rmSync(dir, { recursive: true, force: true });
});

const get = (path, init) => fetch(base + path, init);

describe('answers', () => {
  // Two of these look like files: ART-12.5 has the extension ".5", which is not in the server's
  // list, and ABC%2F2 is decoded to ABC/2. Both must fall through to index.html.
  for (const path of [
    '/',
    '/orders/5',
    '/catalog',
    '/product/ART-12.5',
    '/product/ABC%2F2',
    '/payments/receipt',
  ]) {
    test(`the app address ${path} is the page`, async () => {
      const res = await get(path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.match(await res.text(), /<body>app<\/body>/);
    });
  }

  // The `_expo` and `assets` paths are refused by folder, even without an extension, and the
  // others by extension. `/_expo/` exists as a directory but holds no index.html; `.PNG` matches
  // only because the extension is lowercased.
  for (const path of [
    '/_expo/static/js/web/index-missing.js',
    '/_expo/static/js/web/index-missing',
    '/_expo/',
    '/assets/missing/icon@2x.png',
    '/sw.js',
    '/favicon.ico',
    '/fonts/Inter_400Regular.woff2',
    '/index.js.map',
    '/icons/icon-192.PNG',
  ]) {
    test(`the missing file ${path} is a 404, not the page`, async () => {
      const res = await get(path);
      assert.equal(res.status, 404);
      assert.doesNotMatch(await res.text(), /app/);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  test('a file is served as itself, with its type', async () => {
    const res = await get(bundle);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/javascript; charset=utf-8');
    assert.equal(await res.text(), 'console.log(1)');
  });

  test('nothing outside the build folder', async () => {
    // The slashes are encoded so that URL parsing does not collapse the ".." parts. They become
    // real only after decoding, when the joined path leaves the root. Without that check this
    // path, having no extension, would get the page with a 200.
    const res = await get('/..%2f..%2f..%2fetc%2fpasswd');
    assert.equal(res.status, 404);
    assert.doesNotMatch(await res.text(), /root:/);
  });
});

describe('headers', () => {
  test("the page carries its policy as a header too, with frame-ancestors 'none'", async () => {
    // `/orders/5` names no file, but the server switches to index.html before it builds the
    // headers, so the policy is read from that file.
    for (const path of ['/', '/orders/5', '/index.html']) {
      const res = await get(path);
      assert.equal(res.headers.get('content-security-policy'), `${policy}; frame-ancestors 'none'`, path);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
    }
  });

  test('every answer carries nosniff and a referrer policy, compressed or not', async () => {
    const gzipped = await start({ gzip: true });
    // Covers the separate ways an answer is written: streamed from disk, a 404, and compressed,
    // the last for both a script and the page served for an app route.
    const answers = [
      await get(bundle),
      await get('/manifest.webmanifest'),
      await get('/missing.js'),
      await fetch(gzipped + bundle, { headers: { 'Accept-Encoding': 'gzip' } }),
      await fetch(gzipped + '/orders/5', { headers: { 'Accept-Encoding': 'gzip' } }),
    ];
    for (const res of answers) {
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', res.url);
      assert.equal(res.headers.get('referrer-policy'), 'same-origin', res.url);
    }
    const page = answers[4];
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'$/);
    // fetch decodes the body itself: the page arrives whole.
    assert.match(await page.text(), /<body>app<\/body>/);
  });

  test('a build without a policy tag still refuses framing', () => {
    assert.equal(policyHeader('<html><head></head></html>'), "frame-ancestors 'none'");
    // `&quot;` is decoded to a plain quote, and the empty part after the last semicolon is
    // dropped, so no "; ;" appears before the added directive.
    assert.equal(
      policyHeader('<meta http-equiv="Content-Security-Policy" content="default-src &quot;x&quot;; " />'),
      `default-src "x"; frame-ancestors 'none'`,
    );
  });
});

test('which missing paths are files', () => {
  // The near misses matter most: in `/product/AB.12/2` only the last segment is searched for an
  // extension, and `/_expository` merely begins like the build's folder.
  const table = [
    ['/_expo/static/js/web/x.js', true],
    ['/_expo/anything', true],
    ['/assets/x', true],
    ['/a.css', true],
    ['/orders/5', false],
    ['/product/ART-12.5', false],
    ['/product/AB.12/2', false],
    ['/_expository', false],
  ];
  for (const [path, expected] of table) assert.equal(isFilePath(path), expected, path);
});
