/*
 * Tests file upload end to end: a PNG is stored and served back unchanged, and its link is
 * accepted by a wallet request, while text and oversized files are refused. Uploads go through a
 * local `upload` helper because they are multipart forms, which the shared JSON `call` doesn't
 * send.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { productPicture } from '../src/pictures';
import type { RunningSandbox } from '../src/server';
import { call, login, start, type Answer } from './support';

let sb: RunningSandbox;
before(async () => {
  sb = await start();
});
after(() => sb.close());

/**
 * No Content-Type header is set by hand: `fetch` derives it from the form together with the
 * multipart boundary.
 */
async function upload(bytes: Uint8Array, name: string, type: string): Promise<Answer> {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), name);
  const res = await fetch(`${sb.url}/api/upload`, { method: 'POST', body: form });
  return { status: res.status, json: await res.json() };
}

it('stores a PNG under a generated id and serves the same bytes back', async () => {
  const png = productPicture('dress', 'красный', 1);
  const a = await upload(png, '../../etc/passwd.png', 'image/png');
  assert.equal(a.status, 200);
  assert.equal(typeof a.json.item, 'string');
  const ref = new URL(a.json.item);
  // The stored path is exactly 32 hex digits, so nothing of the path-like upload name can appear
  // in it.
  assert.match(ref.pathname, /^\/files\/[0-9a-f]{32}$/);

  const back = await fetch(a.json.item);
  assert.equal(back.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await back.arrayBuffer()), png);

  // The reference is what the app sends on: a receipt request accepts it, a made-up one is refused.
  const token = await login(sb.url);
  const receipt = { type: 'incoming', amount: 1500, fio: 'Соколова Марина' };
  const ok = await call(sb.url, 'POST', '/api/mobile/wallet/request', {
    token,
    body: { ...receipt, url: a.json.item },
  });
  assert.equal(ok.status, 200);
  const forged = await call(sb.url, 'POST', '/api/mobile/wallet/request', {
    token,
    body: { ...receipt, url: `${sb.url}/files/${'0'.repeat(32)}` },
  });
  assert.equal(forged.status, 422);
  assert.equal(forged.json.error, true);
});

it('refuses a text file even when it claims to be an image', async () => {
  // Both the name and the declared type say PNG, so only the bytes can give the file away.
  const a = await upload(new TextEncoder().encode('просто текст, не картинка'), 'photo.png', 'image/png');
  assert.equal(a.status, 415);
  assert.equal(a.json.error, true);
  assert.match(a.json.message, /PDF/);
});

it('refuses a file over 10 MB', async () => {
  const big = new Uint8Array(10 * 1024 * 1024 + 1);
  big.set([0x25, 0x50, 0x44, 0x46, 0x2d]); // a "PDF", so only the size is wrong
  const a = await upload(big, 'receipt.pdf', 'application/pdf');
  assert.equal(a.status, 413);
  assert.equal(a.json.error, true);

  // The same buffer one byte shorter, 10,485,760 bytes, is accepted, which makes the limit
  // inclusive and shows that the five signature bytes are enough to pass as a PDF.
  const fits = await upload(big.subarray(0, 10 * 1024 * 1024), 'receipt.pdf', 'application/pdf');
  assert.equal(fits.status, 200);
});
