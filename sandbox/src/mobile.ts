/*
 * Answers the buyer app's JSON calls. Login and password reset are open; the rest pass a bearer
 * check that attaches the buyer and session to the request, and handlers read the identity from
 * there, not from the body. Each handler validates its input, calls the store, sessions or
 * uploads, which hold the shared state, and shapes the result through the wire functions. Some
 * replies deliberately vary in form, by configured variant or by whether an id is even, so a
 * client has to cope with each form.
 */
import express, { type Request, type RequestHandler, type Router } from 'express';
import { createHash, timingSafeEqual } from 'node:crypto';
import { walletPageSize } from './bulk';
import { AppError, invalid, notFound } from './errors';
import { body, optionalText, queryInt, queryText, requiredInt, type Body } from './http';
import type { DefectType } from './model';
import type { Sessions } from './sessions';
import type { Store } from './store';
import type { Uploads } from './uploads';
import * as wire from './wire';

/**
 * One password serves all buyers. wsTokenTtlSeconds is only reported to the client here and isn't
 * passed when a token is issued, so it has to agree with the lifetime the sessions object applies.
 * The refusal flag is a function because it can change while the server runs.
 */
export interface MobileDeps {
  store: Store;
  sessions: Sessions;
  uploads: Uploads;
  password: string;
  wsTokenTtlSeconds: number;
  wire: wire.WireContext;
  /** Drops the realtime sockets opened under an ended session. */
  endSocketsOf: (session: string) => void;
  /** The "refuse-token" fault of the test hooks. */
  refuseWsToken: () => boolean;
}

/**
 * Attached to the request by requireAuth. The session value is what logout and realtime tokens act
 * on, so they affect one login, not the buyer's others.
 */
interface Authed {
  buyerId: number;
  session: string;
}

/**
 * Fails with 401 if no identity was attached, so a handler registered ahead of requireAuth by
 * mistake refuses the call instead of running without a buyer.
 */
function authOf(req: Request): Authed {
  const a = (req as Request & { auth?: Authed }).auth;
  if (!a) throw new AppError(401, 'Сессия истекла, войдите заново');
  return a;
}

/**
 * timingSafeEqual throws when its buffers differ in length. Hashing first makes both 32 bytes, so
 * passwords of any length can be compared.
 */
function samePassword(given: string, expected: string): boolean {
  const h = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(h(given), h(expected));
}

/**
 * Absent, null and blank values share the caller's message; a wrong type or excess length gets
 * optionalText's own. Length is measured before trimming.
 */
function requiredText(b: Body, key: string, message: string, maxLength: number): string {
  const v = optionalText(b, key, maxLength);
  if (v === undefined || v.trim() === '') throw invalid(message);
  return v.trim();
}

const DEFECT_TYPES: readonly string[] = ['', 'phone', 'email', 'vk'];
const MAX_DEFECT_PHOTOS = 10;
const MAX_AMOUNT = 10_000_000;
/**
 * Only the default: a client may ask for 1 to 100 orders per page.
 */
const ORDERS_PER_PAGE = 15;

/** The JSON API under /api/mobile/. */
export function mobileRouter(deps: MobileDeps): Router {
  const { store, sessions, uploads, wire: ctx } = deps;
  const router = express.Router();

  router.post('/auth/login', (req, res) => {
    const b = body(req);
    // A value that isn't a string is treated as missing, so it ends in the 422 below. The e-mail
    // is trimmed, but the password is compared exactly as typed.
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    if (email === '' || password === '') throw invalid('Укажите e-mail и пароль');
    const buyer = store.buyerByEmail(email);
    // The password is compared even for unknown addresses, so timing tells nothing.
    const passwordOk = samePassword(password, deps.password);
    if (!buyer || !passwordOk) throw new AppError(401, 'Неверный e-mail или пароль');
    res.json({ token: sessions.issue(buyer.id), buyer: wire.buyer(buyer) });
  });

  router.post('/auth/password/reset', (req, res) => {
    const b = body(req);
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254)
      throw invalid('Укажите корректный e-mail');
    // Same answer whether or not the address is known.
    res.json({
      success: true,
      message: 'Если такой адрес зарегистрирован, мы отправили на него ссылку для смены пароля',
    });
  });

  // The scheme is matched in any letter case, and the token must be one run without spaces. A
  // missing header, a malformed one and an unknown token all give the same 401.
  const requireAuth: RequestHandler = (req, _res, next) => {
    const header = req.headers.authorization ?? '';
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
    const found = m ? sessions.lookup(m[1]) : undefined;
    if (!found) return next(new AppError(401, 'Сессия истекла, войдите заново'));
    (req as Request & { auth?: Authed }).auth = found;
    next();
  };
  // The position matters: routes above stay open, routes below need a session. That includes the
  // final not-found handler, so an unknown path without a token answers 401, not 404.
  router.use(requireAuth);

  router.get('/auth/me', (req, res) => {
    res.json({ item: wire.buyer(store.buyer(authOf(req).buyerId)) });
  });

  router.post('/auth/logout', (req, res) => {
    const { session } = authOf(req);
    // The session is revoked before its sockets are dropped, so a client that reconnects at once
    // can't do so under a session still in force.
    sessions.revoke(session);
    deps.endSocketsOf(session);
    res.json({ success: true });
  });

  router.post('/auth/ws-token', (req, res) => {
    authOf(req);
    // Tested before issuing, so no token is created while the refusal is switched on.
    if (deps.refuseWsToken()) throw new AppError(403, 'Сервер уведомлений отклонил запрос token');
    const { token } = sessions.issueWs(authOf(req).session);
    res.json({ item: token, expiresIn: deps.wsTokenTtlSeconds });
  });

  // ---- catalog

  router.get('/category', (_req, res) => {
    // Passed to map directly, so wire.category is also handed the index and the array; a second
    // parameter added to it would silently receive the index. The same holds for the other wire
    // functions passed this way.
    res.json({ items: store.world.categories.map(wire.category) });
  });

  router.post('/category/page', (req, res) => {
    const b = body(req);
    const url = optionalText(b, 'url', 500);
    if (url === undefined) throw invalid('Не указана категория (поле «url»)');
    // Only an absent field takes the default; an explicit null reaches requiredInt and is refused.
    const page = b.page === undefined ? 1 : requiredInt(b, 'page');
    const limit = b.limit === undefined ? 48 : requiredInt(b, 'limit');
    if (page < 1) throw invalid('Номер страницы начинается с 1');
    if (limit < 1 || limit > 100) throw invalid('Размер страницы должен быть от 1 до 100');
    const category = store.categoryByUrl(url);
    if (!category) throw notFound('Категория не найдена');
    const all = store.productsOf(category);
    // For 97 products at 48 per page this gives 3, and page 3 holds the last one. An empty
    // category still reports one page, and a page past the end returns an empty list, not an
    // error.
    const totalPages = Math.max(1, Math.ceil(all.length / limit));
    const items = all.slice((page - 1) * limit, page * limit).map((p) => wire.productSummary(ctx, p));
    // The category id decides the type of the paging fields: id 2 sends page 1 as a number, id 3
    // sends it as "1". The total stays a number in both. The variant leaves out page and
    // totalPages altogether.
    const k = category.id;
    res.json({
      products: ctx.variants.has('products-no-page-numbers')
        ? { items, total: all.length }
        : {
            items,
            page: k % 2 === 0 ? page : String(page),
            totalPages: k % 2 === 0 ? totalPages : String(totalPages),
            total: all.length,
          },
    });
  });

  router.get('/product/page', (req, res) => {
    const vendor = queryText(req, 'vendor');
    if (vendor === undefined || vendor === '') throw invalid('Не указан артикул');
    const p = store.productOnSale(vendor);
    if (!p) throw notFound('Товар не найден');
    res.json({ product: wire.productDetails(ctx, p) });
  });

  router.get('/product/search', (req, res) => {
    const q = queryText(req, 'vendor') ?? '';
    // A limit outside 1 to 100 answers 400 because it comes from the query; the category route
    // takes its limit from the body and answers 422.
    const limit = queryInt(req, 'limit', 30, 1, 100);
    res.json({ items: store.search(q, limit).map((p) => wire.productSummary(ctx, p)) });
  });

  // ---- orders

  router.get('/order', (req, res) => {
    const { buyerId } = authOf(req);
    const page = queryInt(req, 'page', 1, 1, 100000);
    const limit = queryInt(req, 'limit', ORDERS_PER_PAGE, 1, 100);
    const all = store.ordersOf(buyerId);
    // Buyers with an even id get numbers in meta, odd ones get strings: 31 orders are sent as 31
    // to buyer 2 and as "31" to buyer 3. A variant drops meta entirely.
    const n = (v: number) => (buyerId % 2 === 0 ? v : String(v));
    res.json({
      items: all.slice((page - 1) * limit, page * limit).map((o) => wire.order(ctx, o)),
      ...(ctx.variants.has('orders-no-meta')
        ? {}
        : { meta: { totalCount: n(all.length), perPage: n(limit), page: n(page) } }),
    });
  });

  router.post('/order', (req, res) => {
    // The order is looked up together with the session's buyer id, so the body alone can't choose
    // whose order is read.
    const order = store.orderOf(authOf(req).buyerId, requiredInt(body(req), 'orderId'));
    res.json({ item: wire.order(ctx, order) });
  });

  router.post('/order/products', (req, res) => {
    const order = store.orderOf(authOf(req).buyerId, requiredInt(body(req), 'orderId'));
    res.json({ items: order.lines.map((l) => wire.orderLine(ctx, l)) });
  });

  router.patch('/order/confirmation', (req, res) => {
    const b = body(req);
    // This route uses order_id and real_id, unlike the orderId of the routes above.
    const orderId = requiredInt(b, 'order_id');
    const realId = requiredInt(b, 'real_id');
    // The link tells the store which proposal is being decided, so it is passed on unchanged,
    // without trimming.
    const link = optionalText(b, 'link', 500);
    if (link === undefined || link === '') throw invalid('Не указана замена (поле «link»)');
    const decision = b.decision;
    if (decision !== 'accept' && decision !== 'decline')
      throw invalid('Решение должно быть «accept» или «decline»');
    // Runs before the reply is written, so an error thrown by the store replaces the success
    // message.
    store.decide(authOf(req).buyerId, orderId, realId, link, decision === 'accept');
    res.json({
      success: true,
      message: decision === 'accept' ? 'Замена принята' : 'Вы отказались от замены',
    });
  });

  // ---- defects

  router.get('/damage', (req, res) => {
    res.json({ items: store.defectsOf(authOf(req).buyerId).map((d) => wire.defect(ctx, d)) });
  });

  router.put('/damage', (req, res) => {
    const b = body(req);
    // Despite its name this is passed to the store as the order line's id, see lineId below.
    const productId = requiredInt(b, 'productId');
    const orderId = requiredInt(b, 'orderId');
    const type = b.type ?? '';
    if (typeof type !== 'string' || !DEFECT_TYPES.includes(type)) throw invalid('Неизвестный способ связи');
    const comment = requiredText(b, 'comment', 'Опишите, что не так с товаром', 4000);
    let link: string | null = null;
    // The link is read only for this contact type; for the others a link in the body is ignored
    // and null is stored.
    if (type === 'vk') link = requiredText(b, 'link', 'Укажите ссылку на страницу ВКонтакте', 500);
    const photos: string[] = [];
    if (b.images !== undefined && b.images !== null) {
      if (!Array.isArray(b.images) || b.images.some((x) => typeof x !== 'string'))
        throw invalid('Поле «images» должно быть списком ссылок на загруженные фото');
      // Ten photos pass, eleven are refused. The count is tested before any reference is resolved.
      if (b.images.length > MAX_DEFECT_PHOTOS)
        throw invalid(`Можно приложить не больше ${MAX_DEFECT_PHOTOS} фото`);
      // Every photo is checked before createDefect is called, so one bad reference leaves no
      // half-made defect. The stored path is rebuilt from the upload's id, so the client's own
      // spelling of the reference isn't kept.
      for (const ref of b.images as string[]) {
        const file = uploads.resolve(ref);
        if (!file) throw invalid('Фото не найдено на сервере, загрузите его заново');
        if (!file.type.startsWith('image/')) throw invalid('К сообщению о браке можно приложить только фото');
        photos.push(`/files/${file.id}`);
      }
    }
    const defect = store.createDefect(authOf(req).buyerId, {
      orderNumber: orderId,
      lineId: productId,
      type: type as DefectType,
      comment,
      link,
      photos,
    });
    res.json({ success: true, item: wire.defect(ctx, defect) });
  });

  // ---- wallet

  router.get('/wallet/balance', (req, res) => {
    res.json({ item: wire.balance(store.buyer(authOf(req).buyerId)) });
  });

  router.get('/wallet/transactions', (req, res) => {
    const { buyerId } = authOf(req);
    const page = queryInt(req, 'page', 1, 1, 100000);
    const all = store.transactionsOf(buyerId);
    const n = (v: number) => (buyerId % 2 === 0 ? v : String(v));
    // The page size comes from the world's data, not from the client. At 20 per page, page 3
    // starts at index 40. The number-or-string rule is the one used for orders.
    const perPage = walletPageSize(store.world);
    const from = (page - 1) * perPage;
    res.json({
      items: all.slice(from, from + perPage).map(wire.transaction),
      ...(ctx.variants.has('wallet-no-meta')
        ? {}
        : { meta: { totalCount: n(all.length), perPage: n(perPage), page: n(page) } }),
    });
  });

  router.get('/wallet/requests', (req, res) => {
    res.json({ items: store.pendingOf(authOf(req).buyerId).map(wire.pendingRequest) });
  });

  router.post('/wallet/request', (req, res) => {
    const { buyerId } = authOf(req);
    const b = body(req);
    const type = b.type;
    if (type !== 'incoming' && type !== 'withdrawal') throw invalid('Неизвестный тип заявки');
    const incoming = type === 'incoming';
    const amount = b.amount;
    // Rejects "500", 10.5, NaN, zero and negative sums. The direction of the money is carried by
    // the type, never by a sign.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
      throw invalid(incoming ? 'Укажите сумму оплаты' : 'Укажите сумму вывода');
    if (amount > MAX_AMOUNT) throw invalid('Слишком большая сумма');
    const fio = requiredText(b, 'fio', incoming ? 'Укажите ФИО плательщика' : 'Укажите ФИО получателя', 200);
    let created;
    if (incoming) {
      const ref = optionalText(b, 'url', 1000);
      if (ref === undefined || ref === '') throw invalid('Прикрепите фото или PDF чека');
      const file = uploads.resolve(ref);
      if (!file) throw invalid('Файл чека не найден на сервере, загрузите его заново');
      // As with defect photos, the path is rebuilt from the resolved upload's id.
      created = store.createRequest(buyerId, { type, amount, fio, receipt: `/files/${file.id}` });
    } else {
      const bank = requiredText(b, 'bank', 'Укажите банк получателя', 200);
      const card = optionalText(b, 'card', 64) ?? '';
      const digits = card.replace(/\D/g, '');
      // The text is tested as well as the digits, because stripping alone would let letters
      // through. Four groups of four digits with spaces are 19 characters but 16 digits, and pass.
      // Only the digits are stored.
      if (!/^[\d\s-]+$/.test(card) || digits.length < 16 || digits.length > 19)
        throw invalid('Проверьте номер карты');
      created = store.createRequest(buyerId, { type, amount, fio, bank, card: digits });
    }
    res.json({ success: true, item: wire.pendingRequest(created) });
  });

  // Has to remain last, or it would answer for the routes registered after it.
  router.use((_req, _res, next) => next(notFound('Метод API не найден')));
  return router;
}
