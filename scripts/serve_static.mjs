// A small static server for the web build: files from one folder, index.html for app routes, with
// the headers a host of the build must send (see the README).
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

// Text worth compressing; fonts and images are compressed already (or left as a server would).
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.map']);

// What a missing file is asked for by, rather than an app address such as /orders/5 or
// /product/ART-12.5 (an article may hold a dot): these get a 404, never the page.
const fileExtensions = new Set([
  ...Object.keys(types),
  '.htm',
  '.mjs',
  '.jpeg',
  '.gif',
  '.webp',
  '.avif',
  '.otf',
  '.woff',
  '.txt',
  '.xml',
  '.wasm',
  '.hbc',
  '.pdf',
]);

/** Whether a path that names no file is still one: the build's folders, or a file's extension. */
export function isFilePath(path) {
  return /^\/(_expo|assets)(\/|$)/.test(path) || fileExtensions.has(extname(path).toLowerCase());
}

const policyMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/**
 * The page's policy as a header: the meta tag's (one policy for the build, whatever serves it)
 * with `frame-ancestors 'none'`, which only a header can carry, so no other site frames the app.
 */
export function policyHeader(html) {
  const meta = policyMeta.exec(html)?.[1]?.replaceAll('&quot;', '"').replaceAll('&amp;', '&') ?? '';
  return [
    ...meta
      .split(';')
      .map((part) => part.trim())
      .filter(Boolean),
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Sent with every answer: no type sniffing, no app address to other origins, no framing. */
export const securityHeaders = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
  'X-Frame-Options': 'DENY',
});

/** With `gzip`, text files go out gzip -9 to clients that accept it, as a production server would. */
export function serveStatic(dir, { host = '127.0.0.1', port = 8791, gzip = false } = {}) {
  const root = resolve(dir);
  const gzipped = new Map();
  const policies = new Map();
  const policyOf = async (file, info) => {
    const key = `${file}:${info.mtimeMs}`;
    let policy = policies.get(key);
    if (policy === undefined) {
      policy = policyHeader(await readFile(file, 'utf8'));
      policies.set(key, policy);
    }
    return policy;
  };
  const notFound = (res) => res.writeHead(404, { ...securityHeaders, 'Content-Type': 'text/plain' }).end();
  const server = createServer(async (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, securityHeaders).end();
      return;
    }
    // Never serve anything outside the build folder.
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      notFound(res);
      return;
    }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      // A missing script answered with the page would run as nothing (or be taken for HTML).
      if (isFilePath(path)) {
        notFound(res);
        return;
      }
      // App routes (/orders/5, /catalog) are the single page's own.
      file = join(root, 'index.html');
      info = await stat(file).catch(() => null);
      if (!info) {
        notFound(res);
        return;
      }
    }
    const cacheable = file.includes(`${sep}_expo${sep}`) || file.includes(`${sep}assets${sep}`);
    const headers = {
      ...securityHeaders,
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheable ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (extname(file) === '.html') headers['Content-Security-Policy'] = await policyOf(file, info);
    if (gzip && compressible.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const key = `${file}:${info.mtimeMs}`;
      let body = gzipped.get(key);
      if (body === undefined) {
        body = gzipSync(await readFile(file), { level: 9 });
        gzipped.set(key, body);
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }).end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
