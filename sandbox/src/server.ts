/*
 * Builds one sandbox server per call and wires its parts together: the JSON API, optional test
 * hooks, the manager console, the public site and a realtime layer on the same HTTP server. The
 * store, sessions, uploads, variants and faults are created once here and handed to the parts that
 * need them, so a change made through one route shows up in the others. Middleware order decides
 * what a request meets first. The real address is known after listening, so handlers must read
 * publicUrl and the host names late.
 */
import express from 'express';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_SETTINGS, type SandboxSettings } from './config';
import { Faults } from './faults';
import { notFound } from './errors';
import { applyBulk } from './bulk';
import {
  body,
  cors,
  errorHandler,
  fail,
  hostNameOf,
  jsonOnly,
  knownHostsOnly,
  requestLog,
  sameOriginOnly,
} from './http';
import { managerRouter } from './manager';
import { mobileRouter } from './mobile';
import { attachRealtime } from './realtime';
import { Sessions } from './sessions';
import { siteRouter } from './site';
import { Store } from './store';
import { handleUpload, Uploads } from './uploads';
import { oddData } from './odd_data';
import { Variants } from './variants';
import type { WireContext } from './wire';

export interface RunningSandbox {
  /** Base address, e.g. "http://127.0.0.1:8790" (no trailing slash). */
  url: string;
  store: Store;
  close(): Promise<void>;
}

export async function startSandbox(options: Partial<SandboxSettings> = {}): Promise<RunningSandbox> {
  // A key present with the value undefined still overrides its default; leave the key out to keep
  // the default.
  const settings: SandboxSettings = { ...DEFAULT_SETTINGS, ...options };
  // Filled in once the address is known; the console and hooks answer only under these names.
  const hostNames = new Set<string>(['localhost', '127.0.0.1', '::1']);
  // Gets a function over the same Set that is extended after listening, so names added later count
  // too.
  const onlyKnownHosts = knownHostsOnly(() => hostNames);
  const log = (line: string) => {
    if (!settings.quiet) console.log(line);
  };
  const store = new Store();
  // The setting is in seconds and Sessions counts milliseconds: 60 becomes 60000.
  const sessions = new Sessions(settings.wsTokenTtlSeconds * 1000);
  const uploads = new Uploads();
  // Filled in once the port is known (port 0 in tests).
  const variants = new Variants();
  const faults = new Faults();
  // A shared mutable object. Its publicUrl may be empty until the port is bound, so code holding
  // ctx has to read the field at request time and not copy it during setup.
  const ctx: WireContext = { publicUrl: settings.publicUrl, store, variants };

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  const http = createServer(app);
  // The realtime layer attaches before the server listens. The last argument is a function so that
  // a fault switched on later is seen without attaching again.
  const realtime = attachRealtime(http, sessions, store, log, () => faults.realtimeRefused);

  app.use(requestLog(settings.quiet));

  const api = express.Router();
  api.use(cors);
  api.use(variants.errorMessages);
  api.use(faults.middleware);
  // Stands before the JSON parser, so the parser's 256kb limit does not touch uploads; they have
  // their own, uploadMaxBytes.
  api.post('/upload', (req, res) => handleUpload(req, res, uploads, settings.uploadMaxBytes, ctx.publicUrl));
  api.use(express.json({ limit: '256kb' }));
  api.use(oddData(variants));
  api.use(
    '/mobile',
    mobileRouter({
      store,
      sessions,
      uploads,
      password: settings.password,
      wsTokenTtlSeconds: settings.wsTokenTtlSeconds,
      wire: ctx,
      endSocketsOf: realtime.endSession,
      refuseWsToken: () => faults.realtimeRefused,
    }),
  );
  // Turns an unmatched API path into an error for the error handler; otherwise it would fall
  // through to the site's 404 page.
  api.use((_req, _res, next) => next(notFound('Метод API не найден')));
  app.use('/api', api);

  if (settings.testHooks) {
    const hooks = express.Router();
    hooks.use(onlyKnownHosts, sameOriginOnly, jsonOnly, express.json({ limit: '16kb' }));
    // These calls run in one synchronous stretch, so no other request is handled between them.
    // Bearer tokens issued earlier are unknown afterwards and clients have to log in again.
    hooks.post('/reset', (_req, res) => {
      store.reset();
      sessions.clear();
      uploads.clear();
      variants.clear();
      faults.clear();
      realtime.endAll();
      res.json({ success: true });
    });
    hooks.post('/revoke', (req, res) => {
      const email = body(req).email;
      // A missing, non-string or unknown e-mail ends in the same 404. A known buyer without
      // sessions is a success with revoked: 0.
      const buyer = typeof email === 'string' ? store.buyerByEmail(email) : undefined;
      if (!buyer) throw notFound('Покупатель с таким e-mail не найден');
      const ended = sessions.revokeBuyer(buyer.id);
      // A revoked session's sockets are cut, not closed politely: the app reconnects, its stale
      // token is refused, and its next API call meets the 401.
      for (const s of ended) realtime.dropSession(s);
      res.json({ success: true, revoked: ended.length });
    });
    hooks.get('/fixtures', (_req, res) => res.json(fixtures(store)));
    hooks.get('/faults', (_req, res) => res.json(faults.list()));
    hooks.post('/faults/clear', (_req, res) => {
      faults.clear();
      res.json({ success: true });
    });
    hooks.post('/faults', (req, res) => {
      const added = faults.add(body(req));
      // "drop" is an act, not a state: the sockets are cut now and may reconnect.
      const dropped = added.kind === 'realtime' && added.realtime === 'drop' ? realtime.dropAll() : 0;
      // The dropped field appears only when its count is above zero.
      res.json({ success: true, ...faults.list(), ...(dropped > 0 ? { dropped } : {}) });
    });
    hooks.get('/variants', (_req, res) => res.json({ active: variants.active() }));
    hooks.post('/variants', (req, res) => {
      variants.set(body(req));
      res.json({ success: true, active: variants.active() });
    });
    hooks.post('/bulk', (req, res) => {
      res.json(applyBulk(store, body(req)));
    });
    hooks.use((_req, _res, next) => next(notFound('Нет такого тестового метода')));
    app.use('/__sandbox', hooks);
  }

  app.use('/manager', onlyKnownHosts, managerRouter(store));
  app.use(siteRouter(store, uploads));
  app.use((req, res) => {
    if (req.accepts(['html', 'json']) === 'html')
      res
        .status(404)
        .type('html')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Не найдено</title><p>Страница не найдена. <a href="/">На главную</a></p>',
        );
    else fail(res, 404, 'Не найдено');
  });
  // Has to stay last: Express passes an error only to handlers registered after the place where it
  // arose.
  app.use(errorHandler(settings.quiet));

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, arrives as an 'error' event and not through the listen
    // callback, so it is turned into a rejection here. Once listening, the handler comes off
    // because the promise is settled.
    http.once('error', reject);
    http.listen(settings.port, settings.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const address = http.address() as AddressInfo;
  // A wildcard bind is reached through the loopback address on this machine.
  const bound =
    address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  const host = address.family === 'IPv6' ? `[${bound}]` : bound;
  const url = `http://${host}:${address.port}`;
  if (!ctx.publicUrl) ctx.publicUrl = url;
  const names = [settings.host, bound, hostNameOf(hostOfUrl(ctx.publicUrl))];
  for (const name of names) {
    // Brings names to one form, so [::1] becomes ::1 and LOCALHOST becomes localhost. Wildcard
    // addresses are left out.
    const bare = name?.replace(/^\[|\]$/g, '').toLowerCase();
    if (bare && bare !== '0.0.0.0' && bare !== '::') hostNames.add(bare);
  }

  let closing: Promise<void> | undefined;
  return {
    url,
    store,
    close() {
      // Sockets and open connections are ended first, since closing an HTTP server waits for its
      // remaining connections. A second close() gets the first call's promise.
      closing ??= new Promise<void>((resolve) => {
        realtime.endAll();
        faults.releaseAll();
        http.closeAllConnections();
        // io.close() also closes the HTTP server.
        realtime.io.close(() => resolve());
      });
      return closing;
    },
  };
}

/**
 * Keeps a non-default port in the result. An address that does not parse gives undefined, so
 * startup goes on without that name.
 */
function hostOfUrl(url: string): string | undefined {
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
}

/** Handy ids for scripted tests: they change only when the seed does. */
function fixtures(store: Store) {
  const buyers = store.world.buyers.map((b) => {
    const orders = store.ordersOf(b.id);
    // Undecided proposals, with the three values Store.decide looks them up by: order number,
    // realId and link.
    const pending = orders.flatMap((o) =>
      o.lines.flatMap((l) =>
        l.proposals
          .filter((p) => p.accepted === null)
          .map((p) => ({ orderId: o.number, real_id: l.realId, link: p.link })),
      ),
    );
    // ordersOf returns newest first, so each find() below picks the buyer's latest order of that
    // sort, judged by the data at the time of the call.
    return {
      id: b.id,
      email: b.email,
      balance: b.balance,
      orders: orders.length,
      pendingProposals: pending,
      shippedOrder: orders.find((o) => o.delivered && !o.canceled)?.number ?? null,
      canceledOrder: orders.find((o) => o.canceled)?.number ?? null,
      newOrder: orders.find((o) => o.assemblyId < 1 && !o.canceled)?.number ?? null,
      openDefects: store
        .defectsOf(b.id)
        .filter((d) => d.open)
        .map((d) => d.uuid),
      resolvedDefects: store
        .defectsOf(b.id)
        .filter((d) => !d.open)
        .map((d) => d.uuid),
      pendingRequests: store.pendingOf(b.id).map((r) => ({ id: r.id, type: r.type, amount: r.amount })),
    };
  });
  const vendors = store.world.products.filter((p) => !p.archived);
  // A category that is not found stays undefined and drops out of the JSON, while a missing vendor
  // is sent as null.
  return {
    buyers,
    categories: {
      root: store.world.categories.find((c) => c.parentId === null)?.url,
      empty: store.world.categories.find((c) => c.parentId !== null && store.productsOf(c).length === 0)?.url,
    },
    vendorWithSlash: vendors.find((p) => p.vendor.includes('/'))?.vendor ?? null,
    // With sizes and other colours too, for a product card with every block.
    vendorWithSlashAndColours:
      vendors.find((p) => p.vendor.includes('/') && p.sizes.length > 1 && store.otherColours(p).length > 0)
        ?.vendor ?? null,
    vendorWithSpace: vendors.find((p) => p.vendor.includes(' '))?.vendor ?? null,
    archivedVendor: store.world.products.find((p) => p.archived)?.vendor ?? null,
  };
}
