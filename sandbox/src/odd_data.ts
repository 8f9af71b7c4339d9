/**
 * The "odd-data" answer variant: every answer of the mobile API the app reads, rewritten into
 * forms a loosely typed backend may send and the app's readers must take in their stride:
 * numbers and flags as texts, nulls and missing keys, empty or non-list lists, non-object list
 * entries, dates it cannot parse, and very long names, articles and comments with emoji.
 *
 * Only forms change, never what they mean to the app (ids, links, order numbers, the token):
 * a buyer can still open every card and answer every proposal. Articles are lengthened and the
 * product page takes the long form back (see `shortVendor`).
 */
import type { RequestHandler } from 'express';
import type { Body } from './http';
import type { Variants } from './variants';

/**
 * Values are unknown, so each rewriter has to test or convert a field before treating it as a
 * number, a text or a list.
 */
type Json = Record<string, unknown>;

/** What a long article ends with; the product page strips it again. */
export const LONG_VENDOR_TAIL = '-ОСЕНЬ-ЗИМА-2026-ОВЕРСАЙЗ-ДЛИННЫЙ-АРТИКУЛ-ПОСТАВЩИКА-БЕЗ-СОКРАЩЕНИЙ';

/**
 * Ends in a long run of letters without a space, so one name tests both ordinary wrapping and a
 * word that cannot wrap.
 */
const LONG_NAME =
  'Пальто демисезонное женское удлинённое с капюшоном, поясом и накладными карманами 🧥✨ ' +
  'Суперсверхдлинноеназваниебезединогопробеладляпроверкипереносов';

/**
 * The repeat call binds tighter than the plus sign: the opening appears once and only the second
 * piece comes three times.
 */
const LONG_COMMENT =
  'Очень длинный комментарий 📦: товар приедет следующей поставкой, ' +
  'упаковку заменили, по размерной сетке уточните у поставщика 👍 '.repeat(3);

const LONG_PERSON = `  Александра-Виктория Константиновна Преображенская-Нововоскресенская 🌸 ${'Оченьдлинноеимя'.repeat(3)}`;

/** A long, unbroken text: a browser may only cut or ellipsize it. */
const UNBROKEN = 'Оченьдлинныйтекстбезпробеловиразрывовкоторыйнельзяперенестипословам😀😀😀';

/**
 * An empty article stays empty, because a bare tail would give an article to a product that has
 * none.
 */
export function longVendor(vendor: string): string {
  return vendor === '' ? vendor : vendor + LONG_VENDOR_TAIL;
}

/**
 * Undoes longVendor: "A1" plus the tail comes back as "A1". A text without the tail is returned
 * unchanged, so short articles pass through as well.
 */
export function shortVendor(vendor: string): string {
  return vendor.endsWith(LONG_VENDOR_TAIL) ? vendor.slice(0, -LONG_VENDOR_TAIL.length) : vendor;
}

/**
 * Chooses a form by position and starts over after the last one: with three forms, entry 4 gets
 * forms[1]. The same list therefore gets the same forms each time, and fields with different
 * numbers of forms drift apart, so neighbouring entries show different mixes. The list must not be
 * empty and i must be a whole number from 0 up.
 */
const pick = <T>(i: number, forms: readonly T[]): T => forms[i % forms.length];

/** A number as text with white space around it, which the number readers ignore. */
const spacedText = (v: unknown): unknown =>
  typeof v === 'number' ? ` ${v} ` : typeof v === 'string' && v.trim() !== '' ? ` ${v.trim()} ` : v;

/**
 * Only numbers change; null, undefined and texts pass through, so a missing value does not become
 * the text "undefined".
 */
const asText = (v: unknown): unknown => (typeof v === 'number' ? String(v) : v);

/**
 * Keeps the meaning and varies the spelling: at index 2, true becomes "true" and false becomes
 * "нет". Whatever is not one of the four "on" values counts as off, null and undefined included,
 * so callers must check first where a missing or null flag has a meaning of its own.
 */
function textFlag(v: unknown, i: number): unknown {
  const on = v === true || v === 1 || v === '1' || v === 'true';
  return pick(i, on ? [1, '1', 'true', true] : [0, '0', 'нет', false]);
}

/**
 * The null test is needed because typeof null is "object"; arrays are ruled out so that they are
 * not spread as records.
 */
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Each form still contains the real name, so an entry stays recognisable in the list.
 */
function name(v: unknown, i: number): unknown {
  if (typeof v !== 'string') return v;
  return pick(i, [`${LONG_NAME} ${v}`, `👗 ${v} 🔥`, `${v} ${UNBROKEN}`]);
}

/** Non-object entries mixed into a list, which list readers skip. */
const withJunk = (items: unknown[]): unknown[] => [...items, null, 7, 'строка', []];

function buyer(b: unknown): unknown {
  if (!isObject(b)) return b;
  return {
    ...b,
    id: asText(b.id),
    fio: LONG_PERSON,
    avatar: null,
  };
}

function category(c: Json, i: number): Json {
  const out: Json = { ...c, id: asText(c.id), name: name(c.name, i) };
  // Roots: no key, null or 0; children: their parent as a text.
  if (c.parentId === null || c.parentId === undefined || c.parentId === 0 || c.parentId === '0')
    out.parentId = pick(i, [undefined, null, 0]);
  else out.parentId = String(c.parentId);
  // An undefined form stands for a missing key, so the key itself is taken out of the object.
  if (out.parentId === undefined) delete out.parentId;
  return out;
}

/**
 * Shared by the lists and, through details, by the product page. The number of forms differs from
 * field to field, so prices repeat after three products and sizes only after six.
 */
function summary(p: Json, i: number): Json {
  const out: Json = {
    ...p,
    vendor: typeof p.vendor === 'string' ? longVendor(p.vendor) : p.vendor,
    name: name(p.name, i),
    price: pick(i, [spacedText(p.price), asText(p.price), p.price]),
    sizes: pick(i, [
      p.sizes,
      null,
      [],
      { S: 1, M: 0, 'XXXL / 56-58 🇷🇺': 1 },
      [44, 46, null, 'Единый размер'],
      undefined,
    ]),
    image: pick(i, [p.image, p.image, '', null, undefined]),
    color: pick(i, [p.color, '', `Тёмно-серо-буро-малиновый в крапинку 🎨`, undefined]),
    created_at: pick(i, [p.created_at, null, 'вчера', '2025-03-05', undefined]),
  };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

function details(p: Json): Json {
  // Index 1 fixes the forms for the product page: the price as plain text, sizes null, an empty
  // colour, created_at null, while the picture stays the real one.
  const out = summary(p, 1);
  out.material = `Хлопок 80 %, полиэстер 20 % 🧵 ${LONG_COMMENT}`;
  out.dimension = '';
  out.sellerName = `ИП Константинопольская-Нововоскресенская 🏭 ${UNBROKEN}`;
  // A missing or malformed list counts as empty; the page still gets the two entries without an
  // article and the junk entries below.
  const changes = Array.isArray(p.changes) ? p.changes.filter(isObject) : [];
  out.changes = withJunk([
    ...changes.map((c, i) => ({
      ...c,
      vendor: typeof c.vendor === 'string' ? longVendor(c.vendor) : c.vendor,
      color: pick(i, [`${String(c.color ?? '')} 🌈 в широкую полоску`, '', null]),
    })),
    { vendor: '', color: 'Без артикула' },
    { color: 'Тоже без артикула' },
  ]);
  return out;
}

/**
 * Works on a shallow copy and reads the source values from o, so a field already rewritten in out
 * does not affect a later one.
 */
function order(o: Json, i: number): Json {
  const out: Json = { ...o };
  // Only the internal id, as a text; the order number then comes from "id".
  if (out.real_id !== undefined) {
    // Overwrites the order number that "id" may have held, then drops real_id, so one identifier
    // is left in the answer.
    out.id = String(out.real_id);
    delete out.real_id;
  } else out.id = asText(out.id);
  out.created = pick(i, [o.created, null, '2025-03-05', 'неизвестно', undefined]);
  out.fio = pick(i, [LONG_PERSON, '', null, o.fio]);
  out.phone = pick(i, [o.phone, null, undefined, '+7 (999) 000-00-00 доб. 12345']);
  out.tk = pick(i, [o.tk, `Неизвестная ТК 🚚 ${UNBROKEN}`, null]);
  out.type = pick(i, [o.type, 'super-express-next-day', undefined]);
  out.comment = pick(i, [LONG_COMMENT, null, '']);
  // The "in" test matters here: textFlag would turn an absent flag into an "off" value and so add
  // a statement the answer never made.
  for (const k of ['canceled', 'delivered', 'is_delivering', 'is_packed'])
    if (k in o) out[k] = textFlag(o[k], i);
  for (const k of ['assembly_id', 'total_qty', 'staffed', 'delivery_qty'])
    if (k in o) out[k] = spacedText(o[k]);
  // Totals change between plain and padded text but are never blanked, since they carry amounts
  // the app has to show.
  for (const k of ['total', 'received_summary', 'staffed_summary', 'delivery_summary'])
    if (k in o) out[k] = pick(i, [asText(o[k]), spacedText(o[k])]);
  if (o.received !== undefined && o.received !== null) out.received = asText(o.received);
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

function confirmation(c: Json, i: number): Json {
  const out: Json = {
    ...c,
    confirmation_comment: pick(i, [LONG_COMMENT, `🙂 ${UNBROKEN}`]),
    confirmation_image: pick(i, ['', c.confirmation_image, null]),
  };
  // A null answer stays null. Passed through textFlag it would become an "off" form, and a
  // proposal still waiting for the buyer would look declined.
  if ('confirmation_accepted' in c && c.confirmation_accepted !== null)
    out.confirmation_accepted = textFlag(c.confirmation_accepted, i);
  return out;
}

/**
 * Ids and quantities only change type, while descriptive fields such as colour, size and comments
 * may also be emptied or replaced.
 */
function line(l: Json, i: number): Json {
  const out: Json = {
    ...l,
    real_id: asText(l.real_id),
    order_id: spacedText(l.order_id),
    name: name(l.name, i),
    vendor: typeof l.vendor === 'string' ? longVendor(l.vendor) : l.vendor,
    image: pick(i, [l.image, '', null]),
    color: pick(i, [l.color, undefined, `Молочно-шоколадный 🍫 ${UNBROKEN}`]),
    size: pick(i, [l.size, null, 'XXXL / 56-58 (российский) 📏']),
    price: pick(i, [asText(l.price), spacedText(l.price)]),
    quantity: spacedText(l.quantity),
    received: asText(l.received),
    staffed: asText(l.staffed),
    delivery_qty: asText(l.delivery_qty),
    change: pick(i, [l.change, `Замена 🔁 ${UNBROKEN}`, null]),
    manager_comment: pick(i, [LONG_COMMENT, l.manager_comment, undefined]),
    recommendation: pick(i, [l.recommendation, 'Стикер: 🏷️ хрупкое', '']),
    unAssembly: textFlag(l.unAssembly, i),
  };
  // Real proposals are kept and only get junk entries after them. A line without any cycles
  // through five ways of saying "none"; the third line, for instance, gets the text "[]".
  if (Array.isArray(l.confirmations) && l.confirmations.length > 0)
    out.confirmations = withJunk(l.confirmations.filter(isObject).map(confirmation));
  else out.confirmations = pick(i, [[], null, '[]', {}, undefined]);
  // Added only if the answer had it, because textFlag would report a missing on_sale as off.
  if ('on_sale' in l) out.on_sale = textFlag(l.on_sale, i);
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

function defect(d: Json, i: number): Json {
  // An empty object stands in for a malformed product, so the reads below give undefined instead
  // of throwing.
  const product = isObject(d.product) ? d.product : {};
  const out: Json = {
    ...d,
    orderId: asText(d.orderId),
    productId: spacedText(d.productId),
    product:
      i % 4 === 3
        ? 'нет данных'
        : {
            name: name(product.name, i),
            vendor: typeof product.vendor === 'string' ? longVendor(product.vendor) : product.vendor,
            image: pick(i, ['', product.image, null]),
          },
    type: pick(i, [d.type, 'VK', 'telegram', null]),
    comment: pick(i, [`${LONG_COMMENT}`, `😡 ${UNBROKEN}`]),
    manageComment: pick(i, [d.manageComment, null, undefined, LONG_COMMENT]),
    status: textFlag(d.status, i),
    images: pick(i, [d.images, 'не JSON', '{"a.png": 1}', null, []]),
    createTime: pick(i, [d.createTime, undefined, null]),
  };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

/**
 * The amount stays readable in both of its forms; walletTotal, the date and the description may be
 * null.
 */
function transaction(t: Json, i: number): Json {
  const out: Json = {
    ...t,
    id: pick(i, [t.id, asText(t.id)]),
    amount: pick(i, [asText(t.amount), spacedText(t.amount)]),
    walletTotal: pick(i, [spacedText(t.walletTotal), asText(t.walletTotal), null]),
    createdAt: pick(i, [t.createdAt, '2025-03-05', 'неизвестно', null, undefined]),
    description: pick(i, [`${LONG_COMMENT}`, '', null, undefined, `💳 ${UNBROKEN}`, t.description]),
  };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

/**
 * A withdrawal keeps its exact type. The unusual spellings go only to the other requests, so the
 * two kinds remain distinguishable.
 */
function pendingRequest(r: Json, i: number): Json {
  const out: Json = {
    ...r,
    id: asText(r.id),
    type: r.type === 'withdrawal' ? r.type : pick(i, ['', 'INCOMING', r.type]),
    amount: spacedText(r.amount),
    createdAt: pick(i, [r.createdAt, undefined, 'неизвестно']),
  };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

/**
 * Non-objects are filtered out before mapping, so the index passed to f counts real entries only.
 * An empty array still comes back with the four junk entries, whereas a value that is not an array
 * becomes an empty list.
 */
const list = <T>(v: unknown, f: (x: Json, i: number) => T): unknown[] =>
  Array.isArray(v) ? withJunk(v.filter(isObject).map(f)) : [];

/**
 * Goes one level deep: a number such as 3 becomes " 3 ", and nested values are left as they are.
 */
function meta(m: unknown): unknown {
  if (!isObject(m)) return m;
  return Object.fromEntries(Object.entries(m).map(([k, v]) => [k, spacedText(v)]));
}

/** The odd form of one answer of the mobile API, by its path (after "/mobile"). */
export function oddAnswer(path: string, payload: Body): Body {
  // Each case spreads the payload first, so keys not rewritten here survive. A new route needs its
  // own case to get odd forms.
  switch (path) {
    case '/auth/login':
      return { ...payload, buyer: buyer(payload.buyer) };
    case '/auth/me':
      return { ...payload, item: buyer(payload.item) };
    case '/category':
      return { ...payload, items: list(payload.items, category) };
    case '/category/page': {
      const p = isObject(payload.products) ? payload.products : {};
      const out: Json = { ...p, items: list(p.items, summary) };
      for (const k of ['page', 'totalPages', 'total']) if (k in p) out[k] = spacedText(p[k]);
      return { ...payload, products: out };
    }
    case '/product/page':
      return isObject(payload.product) ? { ...payload, product: details(payload.product) } : payload;
    case '/product/search':
      return { ...payload, items: list(payload.items, summary) };
    // This path answers in two shapes. A payload with "item" is a single order and gets the forms
    // of index 1, such as a null date and an empty name; otherwise it is a list, with "meta"
    // rewritten only when present.
    case '/order':
      return 'item' in payload
        ? { ...payload, item: isObject(payload.item) ? order(payload.item, 1) : payload.item }
        : {
            ...payload,
            items: list(payload.items, order),
            ...('meta' in payload ? { meta: meta(payload.meta) } : {}),
          };
    case '/order/products':
      return { ...payload, items: list(payload.items, line) };
    case '/damage':
      // A single defect uses index 0, which keeps its product an object and its type and images as
      // they were.
      return 'items' in payload
        ? { ...payload, items: list(payload.items, defect) }
        : { ...payload, item: isObject(payload.item) ? defect(payload.item, 0) : payload.item };
    case '/wallet/balance':
      return { ...payload, item: spacedText(payload.item) };
    case '/wallet/transactions':
      return {
        ...payload,
        items: list(payload.items, transaction),
        ...('meta' in payload ? { meta: meta(payload.meta) } : {}),
      };
    case '/wallet/requests':
      return { ...payload, items: list(payload.items, pendingRequest) };
    default:
      return payload;
  }
}

/**
 * Rewrites the successful answers of /mobile/* while "odd-data" is on, and takes a long article
 * back on the product page. Mounted on the API router, before the mobile routes.
 */
export function oddData(variants: Variants): RequestHandler {
  // The variant is looked up on each request, so switching it takes effect from the next one.
  // Other paths go straight on with res.json untouched.
  return (req, res, next) => {
    if (!variants.has('odd-data') || !req.path.startsWith('/mobile/')) return next();
    const path = req.path.slice('/mobile'.length);
    if (path === '/product/page') {
      // req.url holds only a path and query, and the URL class needs a base to parse that. The
      // host is a filler, dropped again when the address is put back together.
      const url = new URL(req.url, 'http://sandbox');
      const vendor = url.searchParams.get('vendor');
      if (vendor !== null) {
        url.searchParams.set('vendor', shortVendor(vendor));
        req.url = url.pathname + url.search;
      }
    }
    // Keeps the original method, bound to res because it relies on "this". The replacement below
    // must call this copy; calling res.json would recurse without end.
    const json = res.json.bind(res);
    res.json = (payload: unknown) => {
      // Error answers and statuses from 300 up go out unchanged. The status is read at sending
      // time, so a handler has to set it before it calls json.
      if (!isObject(payload) || payload.error === true || res.statusCode >= 300) return json(payload);
      return json(oddAnswer(path, payload));
    };
    // Must come after the replacement, or a handler that answers at once would send the plain
    // form.
    next();
  };
}
