/**
 * JSON shapes of the mobile API. The real backend is loosely typed (numbers
 * as texts, flags as 1/"1"/true, lists as JSON texts); we vary the forms by id
 * so the app's lenient readers see all of them, but only forms they accept.
 */
import type {
  Buyer,
  Category,
  Defect,
  Order,
  OrderLine,
  Product,
  Proposal,
  Transaction,
  WalletRequest,
} from './model';
import { orderTotals, type Change, type Store } from './store';
import type { Variants } from './variants';

export interface WireContext {
  publicUrl: string;
  store: Store;
  variants: Variants;
}

type Json = Record<string, unknown>;

/** Integer as a number or as its decimal text. */
const int = (v: number, key: number): number | string => (key % 2 === 0 ? v : String(v));
/** Money as a number or as a text with kopecks. */
const money = (v: number, key: number): number | string => (key % 2 === 0 ? v : v.toFixed(2));
/**
 * The key's remainder by 3 picks the form: key 4 sends true as 1, key 5 as '1'. A negative key
 * would leave a negative remainder and index nothing, hence Math.abs.
 */
const flag = (v: boolean, key: number): boolean | number | string =>
  (v ? [true, 1, '1'] : [false, 0, '0'])[Math.abs(key) % 3];

function iso(ms: number, key: number): string {
  // Half the moments in UTC, half with the Moscow offset.
  if (key % 2 === 0) return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
  // The clock is moved ahead before formatting, so the text with its offset still names the same
  // instant: 09:00Z becomes 12:00+03:00.
  return new Date(ms + 3 * 3600 * 1000).toISOString().replace(/\.\d{3}Z$/, '+03:00');
}

/**
 * Shifts the instant, then reads it with the UTC getters, so the host's time zone has no effect:
 * 22:30 UTC gives 01:30 on the next day's date.
 */
function moscow(ms: number): { date: string; time: string } {
  const d = new Date(ms + 3 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`,
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  };
}

/** Sets a value that is null either as JSON null or by leaving the key out. */
function optional(target: Json, key: string, value: unknown, parity: number): void {
  // Only null and undefined count as missing; an empty text, 0 or false is still sent.
  if (value !== null && value !== undefined) target[key] = value;
  else if (parity % 2 === 0) target[key] = null;
}

export function productImage(ctx: WireContext, p: Product | undefined): string | null {
  return p && p.hasImage ? `${ctx.publicUrl}/img/product/${p.id}.png` : null;
}

export function siteUrl(ctx: WireContext, path: string): string {
  return `${ctx.publicUrl}${path}`;
}

export function buyer(b: Buyer): Json {
  return { id: int(b.id, b.id), email: b.email, fio: b.fio };
}

/**
 * A category without a parent shows that in three ways: id 4 sends null, 5 sends 0, 6 leaves the
 * key out. The form of a real parentId follows the category's own id, not the parent's.
 */
export function category(c: Category): Json {
  const out: Json = { id: int(c.id, c.id), name: c.name, url: c.url };
  if (c.parentId !== null) out.parentId = int(c.parentId, c.id);
  else if (c.id % 3 === 1) out.parentId = null;
  else if (c.id % 3 === 2) out.parentId = 0;
  return out;
}

/**
 * The variant wins over the forms chosen by id. Id 5 gives an object keyed by size, where
 * duplicates merge. Id 7 turns ['40', '42'] into [40, 42], but ['40', 'M'] stays a list of texts,
 * since Number('M') is NaN and JSON would carry it as null.
 */
function sizes(ctx: WireContext, p: Product): unknown {
  if (ctx.variants.has('sizes-text')) return p.sizes.join(', ');
  if (p.id % 4 === 1) return Object.fromEntries(p.sizes.map((s) => [s, 1]));
  if (p.id % 4 === 3 && p.sizes.every((s) => /^\d+$/.test(s))) return p.sizes.map(Number);
  return p.sizes;
}

export function productSummary(ctx: WireContext, p: Product): Json {
  const out: Json = {
    vendor: p.vendor,
    name: p.name,
    price: money(p.price, p.id),
    sizes: sizes(ctx, p),
    image: productImage(ctx, p) ?? (p.id % 2 === 0 ? '' : null),
    color: p.color ?? '',
  };
  optional(out, 'created_at', p.createdAt === null ? null : iso(p.createdAt, p.id), p.id);
  return out;
}

export function productDetails(ctx: WireContext, p: Product): Json {
  const out = productSummary(ctx, p);
  optional(out, 'material', p.material, p.id);
  optional(out, 'dimension', p.dimension, p.id);
  optional(out, 'sellerName', p.sellerName, p.id);
  const changes: Json[] = ctx.store.otherColours(p).map((v) => ({ vendor: v.vendor, color: v.color ?? '' }));
  // Colours the backend lists without an article: one with an empty vendor, one without the key.
  if (ctx.variants.has('changes-empty-vendor'))
    changes.splice(0, 0, { vendor: '', color: 'Серый' }, { color: 'Белый' });
  out.changes = changes;
  return out;
}

export function order(ctx: WireContext, o: Order): Json {
  const t = orderTotals(o);
  const k = o.number;
  const out: Json = {};
  // Newer backend versions send "real_id" beside an internal "id"; older ones only "id".
  if (k % 2 === 0) {
    // Order 23456 goes out with id 456 and real_id 23456, so a reader that looks at id first gets
    // the wrong number.
    out.id = k - 23000;
    out.real_id = k;
  } else {
    out.id = String(k);
  }
  if (!ctx.variants.has('order-no-created')) out.created = iso(o.created, k);
  // Just one of the two delivery keys is sent: order 23003 has remainder 3 by 4 and uses
  // is_delivering, 23001 uses delivered.
  Object.assign(out, {
    fio: o.fio,
    phone: o.phone,
    tk: o.tk,
    type: o.type,
    comment: o.comment,
    canceled: flag(o.canceled, k),
    [k % 4 === 3 ? 'is_delivering' : 'delivered']: flag(o.delivered, k),
    is_packed: flag(o.isPacked, k),
    assembly_id: int(o.assemblyId, k),
    total_qty: int(t.totalQty, k),
    total: money(t.total, k),
  });
  // A reported count is sent even when it is 0. An unreported one is null for even orders and
  // absent for odd ones, while received_summary goes out either way.
  if (o.receivedReported) out.received = int(t.received, k);
  else if (k % 2 === 0) out.received = null;
  Object.assign(out, {
    received_summary: money(t.receivedSum, k),
    staffed: int(t.staffed, k),
    staffed_summary: money(t.staffedSum, k),
    delivery_qty: int(t.delivery, k),
    delivery_summary: money(t.deliverySum, k),
  });
  return out;
}

function confirmation(ctx: WireContext, p: Proposal): Json {
  const out: Json = {
    link: p.link,
    confirmation_comment: p.comment,
    confirmation_image: productImage(ctx, p.productId === null ? undefined : ctx.store.product(p.productId)),
  };
  // Null is kept apart from false here, because flag would turn it into one of its false forms.
  optional(out, 'confirmation_accepted', p.accepted === null ? null : flag(p.accepted, p.id), p.id);
  return out;
}

/**
 * The product may not be found; its texts and image then become '' and the line is still sent.
 */
export function orderLine(ctx: WireContext, l: OrderLine): Json {
  const p = ctx.store.product(l.productId);
  const k = l.realId;
  const out: Json = {
    real_id: int(l.realId, k),
    order_id: int(l.orderNumber, k),
    name: p?.name ?? '',
    vendor: p?.vendor ?? '',
    image: productImage(ctx, p) ?? '',
    color: p?.color ?? '',
    size: l.size,
    price: money(l.price, k),
    quantity: int(l.quantity, k),
    received: int(l.received, k),
    staffed: int(l.staffed, k),
    delivery_qty: int(l.deliveryQty, k),
  };
  optional(out, 'change', l.change, k);
  optional(out, 'manager_comment', l.managerComment, k);
  optional(out, 'recommendation', l.recommendation, k);
  out.unAssembly = flag(l.unAssembly, k);
  // Without proposals the line's realId decides: 6 sends an empty list, 7 sends null, 8 omits the
  // key.
  if (l.proposals.length > 0) out.confirmations = l.proposals.map((c) => confirmation(ctx, c));
  else if (k % 3 === 0) out.confirmations = [];
  else if (k % 3 === 1) out.confirmations = null;
  // An archived product is always marked as off sale. Otherwise the key is left out when realId
  // divides by 4, so a missing on_sale never hides an archived product.
  if (p?.archived) out.on_sale = flag(false, k);
  else if (k % 4 !== 0) out.on_sale = flag(true, k);
  return out;
}

/**
 * Turns the uuid's first four hex digits into a number, so '1a2b' gives 6699. Text that does not
 * parse gives NaN, which falls back to 0 to keep the remainders usable.
 */
function defectKey(d: Defect): number {
  return parseInt(d.uuid.slice(0, 4), 16) || 0;
}

/**
 * The productId field carries the order line's id; the product itself is reached through that line
 * and may be missing. Odd keys send images as a JSON text, and keys divisible by 5 omit
 * createTime.
 */
export function defect(ctx: WireContext, d: Defect): Json {
  const line = ctx.store.defectLine(d);
  const p = line ? ctx.store.product(line.productId) : undefined;
  const k = defectKey(d);
  const photos = d.photos.map((path) => siteUrl(ctx, path));
  const when = moscow(d.createdAt);
  const out: Json = {
    uuid: d.uuid,
    orderId: int(d.orderNumber, k),
    productId: int(d.lineId, k),
    product: { name: p?.name ?? '', vendor: p?.vendor ?? '', image: productImage(ctx, p) ?? '' },
    type: ctx.variants.has('claim-contact-empty') ? '' : d.type,
    comment: d.comment,
    manageComment: d.manageComment,
    status: flag(d.open, k),
    images: k % 2 === 0 ? photos : JSON.stringify(photos),
    createDate: when.date,
  };
  if (k % 5 !== 0) out.createTime = when.time;
  if (d.link) out.link = d.link;
  return out;
}

export function transaction(t: Transaction): Json {
  return {
    id: int(t.id, t.id),
    amount: money(t.amount, t.id),
    walletTotal: money(t.walletTotal, t.id),
    createdAt: iso(t.createdAt, t.id),
    description: t.description ?? (t.id % 2 === 0 ? null : ''),
  };
}

export function pendingRequest(r: WalletRequest): Json {
  return {
    id: int(r.id, r.id),
    type: r.type,
    amount: money(r.amount, r.id),
    createdAt: iso(r.createdAt, r.id),
  };
}

export function balance(b: Buyer): number | string {
  return money(b.balance, b.id);
}

/** Socket event name and payload for a change. */
export function event(change: Change): [string, Json] {
  switch (change.kind) {
    case 'order':
      return ['order.changed', { orderId: int(change.orderNumber, change.orderNumber) }];
    case 'wallet':
      // The form follows the balance itself: 1240 gives key 124 and a number, 1250 gives 125 and
      // '1250.00'. Rounding keeps the key whole when there are kopecks.
      return ['wallet.changed', { amount: money(change.balance, Math.round(change.balance / 10)) }];
    case 'damage': {
      // The same key as in defectKey, so the status in the event has the form that the defect's
      // own answer uses.
      const k = parseInt(change.uuid.slice(0, 4), 16) || 0;
      const payload: Json = { uuid: change.uuid, status: flag(change.open, k) };
      if (change.manageComment !== '') payload.manageComment = change.manageComment;
      return ['damage.changed', payload];
    }
  }
}
