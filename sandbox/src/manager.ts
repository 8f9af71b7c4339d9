/*
 * Builds an express router that serves the console page, its scripts and, under /api, JSON calls
 * that read and change the shared Store. An API request passes the origin check, the JSON check
 * and the body parser before it reaches a route. The route validates its input with the http
 * helpers, calls the store and shapes the result with the view functions above the router.
 * Refusals are thrown or passed to next, so the router relies on an error handler mounted after
 * it, such as errorHandler in http.ts.
 */
import express, { type Router } from 'express';
import { invalid, notFound } from './errors';
import {
  body,
  jsonOnly,
  sameOriginOnly,
  optionalBool,
  optionalInt,
  optionalText,
  pathInt,
  requiredInt,
} from './http';
import type { Defect, Order, OrderLine, Transaction, WalletRequest } from './model';
import { ORDER_STEPS, orderTotals, type LinePatch, type OrderStep, type Store } from './store';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Status chips as the app derives them, so the console shows what the buyer sees. */
export function statusLabels(o: Order): string[] {
  const t = orderTotals(o);
  // Cancelling and the initial stage each stand alone: these two returns come first, so no
  // progress label is mixed in with them. Below them several labels can apply at once.
  if (o.canceled) return ['Отменен'];
  if (o.assemblyId < 1) return ['Начальная стадия'];
  // A positive delivery total counts as shipped even while the delivered flag is still false.
  const shipped = o.delivered || t.delivery >= 1;
  const out: string[] = [];
  // With 5 received and 0 staffed the buyer sees "Принимается". With 5 received and 5 staffed, not
  // packed or shipped, both "Комплектуется" and "Укомплектован и не закрыт" appear.
  if (t.staffed < 1) {
    if (t.received > 0) out.push('Принимается');
  } else if (!o.isPacked && !shipped) out.push('Комплектуется');
  if (t.received > 0 && t.staffed === t.received && !o.isPacked) out.push('Укомплектован и не закрыт');
  if (o.isPacked) out.push('Мешок закрыт');
  if (shipped) out.push('Отгружен');
  else if (o.isPacked) out.push('Не отгружен');
  // Needs receivedReported, because a zero only means "nothing arrived yet" when arrivals are
  // reported at all. An order with no arrivals, staffing, packing or shipping that lacks the flag
  // collects no label and gets the fallback below.
  if (o.receivedReported && t.received === 0 && !shipped && !o.isPacked) out.push('В сборке');
  return out.length > 0 ? out : ['Передан на сбор'];
}

/**
 * The row of the order list, also spread into the order detail and returned after a step, so a
 * field changed here changes all three answers. pendingProposals counts just those with accepted
 * === null: answers of null, true and null give 2.
 */
function orderSummary(o: Order) {
  const t = orderTotals(o);
  return {
    number: o.number,
    buyerId: o.buyerId,
    created: new Date(o.created).toISOString(),
    statuses: statusLabels(o),
    canceled: o.canceled,
    assemblyId: o.assemblyId,
    isPacked: o.isPacked,
    delivered: o.delivered,
    totalQty: t.totalQty,
    received: t.received,
    staffed: t.staffed,
    deliveryQty: t.delivery,
    total: t.total,
    pendingProposals: o.lines.reduce((n, l) => n + l.proposals.filter((p) => p.accepted === null).length, 0),
  };
}

/**
 * Joins a line with its product, which is looked up at request time. If the lookup finds nothing,
 * vendor and name become empty strings. A proposal's vendor is null both when it names no product
 * and when that product isn't found.
 */
function lineView(store: Store, l: OrderLine) {
  const p = store.product(l.productId);
  return {
    realId: l.realId,
    vendor: p?.vendor ?? '',
    name: p?.name ?? '',
    color: p?.color ?? null,
    size: l.size,
    price: l.price,
    quantity: l.quantity,
    received: l.received,
    staffed: l.staffed,
    deliveryQty: l.deliveryQty,
    change: l.change,
    managerComment: l.managerComment,
    recommendation: l.recommendation,
    unAssembly: l.unAssembly,
    onSale: !p?.archived,
    proposals: l.proposals.map((c) => ({
      id: c.id,
      link: c.link,
      comment: c.comment,
      vendor: c.productId === null ? null : (store.product(c.productId)?.vendor ?? null),
      accepted: c.accepted,
    })),
  };
}

/**
 * The defect holds only a line id, so vendor and name take two lookups, line and then product. If
 * either finds nothing, both texts are empty and the defect is still shown.
 */
function defectView(store: Store, d: Defect) {
  const line = store.defectLine(d);
  const p = line ? store.product(line.productId) : undefined;
  return {
    uuid: d.uuid,
    buyerId: d.buyerId,
    orderNumber: d.orderNumber,
    lineId: d.lineId,
    vendor: p?.vendor ?? '',
    name: p?.name ?? '',
    type: d.type,
    link: d.link,
    comment: d.comment,
    manageComment: d.manageComment,
    open: d.open,
    photos: d.photos,
    createdAt: new Date(d.createdAt).toISOString(),
  };
}

/**
 * createdAt must come after the spread, or the raw number would overwrite the ISO string.
 */
const txView = (t: Transaction) => ({ ...t, createdAt: new Date(t.createdAt).toISOString() });
const requestView = (r: WalletRequest) => ({ ...r, createdAt: new Date(r.createdAt).toISOString() });

/**
 * Keeps three cases apart: undefined for an absent key, null for an explicit null or blank text,
 * and otherwise the trimmed text. So "  " gives null and " ok " gives "ok". The length limit
 * applies before trimming, so surrounding spaces count towards it.
 */
function nullableText(b: Record<string, unknown>, key: string, max: number): string | null | undefined {
  // optionalText reports null as absent, so an explicit null has to be caught before it.
  if (b[key] === null) return null;
  const v = optionalText(b, key, max);
  return v === undefined ? undefined : v.trim() === '' ? null : v.trim();
}

/**
 * The manager's side: a console page and the JSON calls behind it. No login:
 * the sandbox listens on the loopback address and is for local use only.
 */
export function managerRouter(store: Store): Router {
  // Read while the router is being built: a missing file stops managerRouter with an exception,
  // and an edited page shows only after a restart.
  const CONSOLE_HTML = readFileSync(join(__dirname, 'console', 'index.html'), 'utf8');
  // The console's scripts, in their loading order (page.js first: the others build on it). Only
  // these names are served, read once at start.
  const CONSOLE_SCRIPTS = new Map(
    ['page', 'orders', 'defects', 'wallet', 'console'].map((name) => [
      name,
      readFileSync(join(__dirname, 'console', `${name}.js`), 'utf8'),
    ]),
  );
  const router = express.Router();
  const api = express.Router();

  // The policy allows scripts only from this origin and no inline ones, so code for the page has
  // to go into the files served by the next route.
  router.get('/', (_req, res) => {
    res
      .set(
        'Content-Security-Policy',
        "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'",
      )
      .type('html')
      .send(CONSOLE_HTML);
  });
  // The name is only a key into the map and never becomes part of a path. An unlisted name goes on
  // to the next handler.
  router.get('/console/:name.js', (req, res, next) => {
    const script = CONSOLE_SCRIPTS.get(req.params.name);
    if (script === undefined) next();
    else res.type('js').send(script);
  });

  // The order matters: a foreign origin or a non-JSON body is refused before anything is parsed. A
  // body over 64 KB fails in the parser with "entity.too.large", which errorHandler answers with
  // 413.
  api.use(sameOriginOnly, jsonOnly, express.json({ limit: '64kb' }));

  api.get('/buyers', (_req, res) => {
    res.json({
      items: store.world.buyers.map((b) => ({
        id: b.id,
        email: b.email,
        fio: b.fio,
        balance: b.balance,
        available: store.available(b.id),
      })),
    });
  });

  api.get('/buyers/:buyerId/orders', (req, res) => {
    const buyer = store.buyer(pathInt(req, 'buyerId'));
    res.json({ items: store.ordersOf(buyer.id).map(orderSummary) });
  });

  api.get('/orders/:number', (req, res) => {
    const o = store.orderByNumber(pathInt(req, 'number'));
    res.json({
      item: {
        ...orderSummary(o),
        fio: o.fio,
        phone: o.phone,
        tk: o.tk,
        type: o.type,
        comment: o.comment,
        lines: o.lines.map((l) => lineView(store, l)),
      },
    });
  });

  // The value is checked against ORDER_STEPS before the cast, so the store only receives a listed
  // step, and the error text follows the list.
  api.post('/orders/:number/step', (req, res) => {
    const step = body(req).step;
    if (typeof step !== 'string' || !ORDER_STEPS.includes(step as OrderStep))
      throw invalid(`Шаг должен быть одним из: ${ORDER_STEPS.join(', ')}`);
    const o = store.advanceOrder(pathInt(req, 'number'), step as OrderStep);
    res.json({ item: orderSummary(o) });
  });

  api.post('/orders/:number/lines/:realId', (req, res) => {
    const b = body(req);
    // All fields are checked before updateLine runs, so one bad value leaves the line untouched.
    // Request keys differ from the response: delivery_qty and manager_comment come back as
    // deliveryQty and managerComment.
    const patch: LinePatch = {
      received: optionalInt(b, 'received', 0, 100000),
      staffed: optionalInt(b, 'staffed', 0, 100000),
      deliveryQty: optionalInt(b, 'delivery_qty', 0, 100000),
      managerComment: nullableText(b, 'manager_comment', 1000),
      change: nullableText(b, 'change', 1000),
      recommendation: nullableText(b, 'recommendation', 1000),
      unAssembly: optionalBool(b, 'unAssembly'),
    };
    const line = store.updateLine(pathInt(req, 'number'), pathInt(req, 'realId'), patch);
    res.json({ item: lineView(store, line) });
  });

  api.post('/orders/:number/lines/:realId/proposals', (req, res) => {
    const b = body(req);
    const comment = (optionalText(b, 'comment', 1000) ?? '').trim();
    const vendor = (optionalText(b, 'vendor', 200) ?? '').trim();
    // A blank vendor is passed as null, while a blank comment stays an empty string.
    const proposal = store.propose(
      pathInt(req, 'number'),
      pathInt(req, 'realId'),
      comment,
      vendor === '' ? null : vendor,
    );
    res.json({ item: proposal });
  });

  api.get('/buyers/:buyerId/defects', (req, res) => {
    const buyer = store.buyer(pathInt(req, 'buyerId'));
    res.json({ items: store.defectsOf(buyer.id).map((d) => defectView(store, d)) });
  });

  // An answer needs text and leaves resolve false unless it is sent as true. The resolve route
  // below makes the text optional and passes true.
  api.post('/defects/:uuid/answer', (req, res) => {
    const b = body(req);
    const comment = (optionalText(b, 'comment', 2000) ?? '').trim();
    if (comment === '') throw invalid('Напишите ответ покупателю');
    const d = store.answerDefect(req.params.uuid, comment, optionalBool(b, 'resolve') ?? false);
    res.json({ item: defectView(store, d) });
  });

  api.post('/defects/:uuid/resolve', (req, res) => {
    const comment = (optionalText(body(req), 'comment', 2000) ?? '').trim();
    const d = store.answerDefect(req.params.uuid, comment === '' ? null : comment, true);
    res.json({ item: defectView(store, d) });
  });

  api.get('/buyers/:buyerId/wallet', (req, res) => {
    const buyer = store.buyer(pathInt(req, 'buyerId'));
    res.json({
      balance: buyer.balance,
      available: store.available(buyer.id),
      pending: store.pendingOf(buyer.id).map(requestView),
      transactions: store.transactionsOf(buyer.id).slice(0, 30).map(txView),
    });
  });

  // An omitted amount reaches the store as null, whereas 0 is refused by the lower bound of 1.
  api.post('/wallet/requests/:id/confirm', (req, res) => {
    const amount = optionalInt(body(req), 'amount', 1, 10_000_000);
    const tx = store.confirmRequest(pathInt(req, 'id'), amount ?? null);
    res.json({ item: txView(tx), balance: store.buyer(tx.buyerId).balance });
  });

  api.post('/wallet/requests/:id/reject', (req, res) => {
    const reason = (optionalText(body(req), 'reason', 500) ?? '').trim();
    const tx = store.rejectRequest(pathInt(req, 'id'), reason === '' ? null : reason);
    res.json({ item: txView(tx), balance: store.buyer(tx.buyerId).balance });
  });

  // The amount is signed: -500 and 500 both pass, 0 and -10000001 don't. The balance is read after
  // addTransaction returns, so it reflects the store's state after the entry.
  api.post('/buyers/:buyerId/wallet/transactions', (req, res) => {
    const b = body(req);
    const amount = requiredInt(b, 'amount');
    if (amount === 0 || Math.abs(amount) > 10_000_000)
      throw invalid('Сумма должна быть ненулевой и не больше 10 000 000');
    const description = (optionalText(b, 'description', 300) ?? '').trim();
    const tx = store.addTransaction(pathInt(req, 'buyerId'), amount, description === '' ? null : description);
    res.json({ item: txView(tx), balance: store.buyer(tx.buyerId).balance });
  });

  // Has to stay after the API routes, since it turns whatever reaches it into a not-found error.
  api.use((_req, _res, next) => next(notFound('Метод консоли не найден')));
  router.use('/api', api);
  return router;
}
