/*
 * Keeps the marketplace's state in memory and applies the rules for orders, claims and money. A
 * typical change looks the record up, throws if it is missing or a rule forbids the step, edits it
 * in place and then emits a Change to the listeners before returning. New claims, new wallet
 * requests, catalog replacement and a reset emit nothing. Records are returned as live objects,
 * not copies, so a caller that edits one edits the store.
 */
import { randomUUID } from 'node:crypto';
import { conflict, invalid, notFound, refused } from './errors';
import type {
  Buyer,
  Category,
  Defect,
  DefectType,
  Order,
  OrderLine,
  Product,
  Proposal,
  Transaction,
  WalletRequest,
  World,
} from './model';
import { seedWorld } from './seed';

/**
 * What listeners receive. An order change carries just the number, so a listener has to read the
 * order for details; wallet and damage changes carry the new values themselves.
 */
export type Change =
  | { kind: 'order'; buyerId: number; orderNumber: number }
  | { kind: 'wallet'; buyerId: number; balance: number }
  | { kind: 'damage'; buyerId: number; uuid: string; open: boolean; manageComment: string };

/**
 * The working order is assembly, arrivals, packing, close, ship; cancel is possible until
 * something has been shipped. advanceOrder enforces this.
 */
export type OrderStep = 'assembly' | 'arrivals' | 'packing' | 'close' | 'ship' | 'cancel';
/**
 * The same steps as a runtime list. The compiler does not notice a missing entry, so a step added
 * to the type must be added here by hand.
 */
export const ORDER_STEPS: readonly OrderStep[] = [
  'assembly',
  'arrivals',
  'packing',
  'close',
  'ship',
  'cancel',
];

/**
 * An absent field leaves the line as it is, and null clears a text. Quantities are new totals, not
 * increments.
 */
export interface LinePatch {
  received?: number;
  staffed?: number;
  deliveryQty?: number;
  managerComment?: string | null;
  change?: string | null;
  recommendation?: string | null;
  unAssembly?: boolean;
}

export interface NewDefectInput {
  orderNumber: number;
  /**
   * Compared with the realId of the order's lines.
   */
  lineId: number;
  type: DefectType;
  comment: string;
  link: string | null;
  photos: string[];
}

/**
 * The type field decides which details come along: a receipt for money coming in, bank and card
 * for a withdrawal. createRequest stores null for the others.
 */
export type NewRequestInput =
  | { type: 'incoming'; amount: number; fio: string; receipt: string }
  | { type: 'withdrawal'; amount: number; fio: string; bank: string; card: string };

/**
 * Rounds to whole roubles and swaps the no-break spaces of the ru-RU format for plain ones, so
 * 12500.4 gives "12 500 руб.".
 */
function rub(n: number): string {
  return `${Math.round(n)
    .toLocaleString('ru-RU')
    .replace(/\u00a0/g, ' ')} руб.`;
}

/**
 * Shifts the time by three hours and reads the UTC fields, which gives the UTC+3 calendar day
 * whatever the server's own zone: 22:30 UTC already counts as the next day.
 */
function day(ms: number): string {
  const d = new Date(ms + 3 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

/** The marketplace's data and every rule that changes it. One instance per server. */
export class Store {
  /**
   * Assigned by reset(), which the constructor calls, hence the "!". A reset swaps in a new
   * object, so references to the old world or its records go stale.
   */
  world!: World;
  /**
   * This index and the next mirror world.products and must be rebuilt whenever that array is
   * replaced, as reset and replaceCategory do. If two products share an article, the later one
   * wins.
   */
  private productsById = new Map<number, Product>();
  private productsByVendor = new Map<string, Product>();
  private listeners: ((change: Change) => void)[] = [];

  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  /**
   * Listeners stay registered and are not told about the reset.
   */
  reset(): void {
    this.world = seedWorld(this.now());
    this.productsById = new Map(this.world.products.map((p) => [p.id, p]));
    this.productsByVendor = new Map(this.world.products.map((p) => [p.vendor, p]));
  }

  onChange(listener: (change: Change) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Runs listeners synchronously in the order they were added, after the data has changed. An
   * exception in one would skip the rest and reach the caller although the change stands.
   */
  private emit(change: Change): void {
    for (const l of this.listeners) l(change);
  }

  // ---- buyers

  buyerByEmail(email: string): Buyer | undefined {
    // Case and outer spaces do not matter. An unknown address gives undefined, whereas buyer()
    // throws.
    const wanted = email.trim().toLowerCase();
    return this.world.buyers.find((b) => b.email.toLowerCase() === wanted);
  }

  buyer(id: number): Buyer {
    const b = this.world.buyers.find((x) => x.id === id);
    if (!b) throw notFound('Покупатель не найден');
    return b;
  }

  // ---- catalog

  product(id: number): Product | undefined {
    return this.productsById.get(id);
  }

  productOnSale(vendor: string): Product | undefined {
    const p = this.productsByVendor.get(vendor);
    return p && !p.archived ? p : undefined;
  }

  /** Puts a category with its products in place of one with the same url (test hooks). */
  replaceCategory(category: Category, products: Product[]): void {
    // Holds the ids of the categories being replaced; it is empty for a new url, and then the
    // category is simply added. Products filed under sub-categories of the old one stay.
    const old = new Set(this.world.categories.filter((c) => c.url === category.url).map((c) => c.id));
    this.world.categories = [...this.world.categories.filter((c) => !old.has(c.id)), category];
    this.world.products = [...this.world.products.filter((p) => !old.has(p.categoryId)), ...products];
    this.productsById = new Map(this.world.products.map((p) => [p.id, p]));
    this.productsByVendor = new Map(this.world.products.map((p) => [p.vendor, p]));
  }

  categoryByUrl(url: string): Category | undefined {
    return this.world.categories.find((c) => c.url === url);
  }

  /** A root category lists the goods of all its sub-categories. Newest uploads first. */
  productsOf(category: Category): Product[] {
    // Adds direct sub-categories only, one level down.
    const ids = new Set([
      category.id,
      ...this.world.categories.filter((c) => c.parentId === category.id).map((c) => c.id),
    ]);
    // A product without an upload time counts as 0 and sorts last; equal times fall back to the
    // lower id, which keeps the order stable between calls.
    return this.world.products
      .filter((p) => !p.archived && ids.has(p.categoryId))
      .sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0) || a.id - b.id);
  }

  otherColours(product: Product): Product[] {
    return this.world.products.filter(
      (p) => p.modelKey === product.modelKey && p.id !== product.id && !p.archived,
    );
  }

  search(query: string, limit: number): Product[] {
    // Folds case and ё into е, so a query typed either way finds both spellings.
    const norm = (s: string) => s.toLowerCase().replace(/ё/g, 'е');
    const q = norm(query.trim());
    // An empty string is a prefix of any article, so without this return a blank query would match
    // the whole catalog.
    if (q === '') return [];
    const scored: [number, Product][] = [];
    for (const p of this.world.products) {
      if (p.archived) continue;
      const vendor = norm(p.vendor);
      // Article matches rank above name matches, exact above partial.
      const score =
        vendor === q
          ? 0
          : vendor.startsWith(q)
            ? 1
            : vendor.includes(q)
              ? 2
              : norm(p.name).includes(q)
                ? 3
                : -1;
      if (score >= 0) scored.push([score, p]);
    }
    // Lower score first, then newer, then lower id. The limit is applied after sorting, so it cuts
    // off the weakest matches.
    scored.sort((a, b) => a[0] - b[0] || (b[1].createdAt ?? 0) - (a[1].createdAt ?? 0) || a[1].id - b[1].id);
    return scored.slice(0, limit).map(([, p]) => p);
  }

  // ---- orders

  ordersOf(buyerId: number): Order[] {
    return this.world.orders.filter((o) => o.buyerId === buyerId).sort((a, b) => b.created - a.created);
  }

  /**
   * Does not check the owner. Calls made on behalf of a buyer go through orderOf.
   */
  orderByNumber(number: number): Order {
    const order = this.world.orders.find((o) => o.number === number);
    if (!order) throw notFound('Заказ не найден');
    return order;
  }

  /** Someone else's order is reported as missing, not as forbidden. */
  orderOf(buyerId: number, number: number): Order {
    const order = this.world.orders.find((o) => o.number === number && o.buyerId === buyerId);
    if (!order) throw notFound('Заказ не найден');
    return order;
  }

  private lineOf(order: Order, realId: number): OrderLine {
    const line = order.lines.find((l) => l.realId === realId);
    if (!line) throw notFound('Позиция заказа не найдена');
    return line;
  }

  decide(buyerId: number, orderNumber: number, realId: number, link: string, accept: boolean): Proposal {
    const order = this.orderOf(buyerId, orderNumber);
    const line = this.lineOf(order, realId);
    const proposal = line.proposals.find((p) => p.link === link);
    if (!proposal) throw notFound('Предложение о замене не найдено');
    if (order.canceled) throw refused('Заказ отменён, решение по замене не требуется');
    // A decision is final: null means undecided, and both true and false block a second answer.
    if (proposal.accepted !== null) throw refused('По этой замене решение уже принято');
    proposal.accepted = accept;
    if (accept) {
      // The proposal may name no product, or one that has since left the catalog; the line then
      // gets the general text. A refusal leaves line.change untouched.
      const replacement = proposal.productId === null ? undefined : this.product(proposal.productId);
      line.change = replacement ? `Замена на ${replacement.vendor} согласована` : 'Замена согласована';
    }
    this.emit({ kind: 'order', buyerId, orderNumber });
    return proposal;
  }

  /**
   * Moves a whole order one step. Each case makes its checks before its first write, so a refused
   * step changes nothing and emits nothing.
   */
  advanceOrder(orderNumber: number, step: OrderStep): Order {
    const order = this.orderByNumber(orderNumber);
    const lines = order.lines;
    if (order.canceled) throw conflict('Заказ отменён');
    switch (step) {
      case 'assembly':
        // An assemblyId below 1 means the order has not been handed over yet; the step takes the
        // next number from the world's counter.
        if (order.assemblyId > 0) throw conflict('Заказ уже передан на сбор');
        order.assemblyId = this.world.next.assembly++;
        break;
      case 'arrivals':
        if (order.assemblyId < 1) throw conflict('Сначала передайте заказ на сбор');
        if (order.isPacked) throw conflict('Мешок уже закрыт');
        order.receivedReported = true;
        // Sets the full ordered quantity over any partial count: 4 received of 10 becomes 10.
        // Lines marked unAssembly keep their value. The step may be repeated until the bag is
        // closed.
        for (const l of lines) if (!l.unAssembly) l.received = l.quantity;
        break;
      case 'packing':
        if (!lines.some((l) => l.received > 0)) throw conflict('На склад ещё ничего не пришло');
        if (order.isPacked) throw conflict('Мешок уже закрыт');
        // Copies what arrived, so staffed does not exceed received.
        for (const l of lines) l.staffed = l.received;
        break;
      case 'close':
        if (order.isPacked) throw conflict('Мешок уже закрыт');
        if (!lines.some((l) => l.staffed > 0)) throw conflict('В мешке нет ни одной позиции');
        order.isPacked = true;
        // Closing settles the lines left out: with 5 and 0 staffed, the second line is marked
        // unAssembly.
        for (const l of lines) if (l.staffed === 0) l.unAssembly = true;
        break;
      case 'ship':
        if (!order.isPacked) throw conflict('Сначала закройте мешок');
        if (order.delivered) throw conflict('Заказ уже отгружен');
        order.delivered = true;
        for (const l of lines) l.deliveryQty = l.staffed;
        break;
      case 'cancel':
        // Line quantities are checked besides the flag because updateLine can record a shipped
        // quantity before the ship step.
        if (order.delivered || lines.some((l) => l.deliveryQty > 0))
          throw conflict('Отгруженный заказ нельзя отменить');
        // Sets the flag alone; quantities stay and nothing is booked to the wallet.
        order.canceled = true;
        break;
    }
    this.emit({ kind: 'order', buyerId: order.buyerId, orderNumber });
    return order;
  }

  updateLine(orderNumber: number, realId: number, patch: LinePatch): OrderLine {
    const order = this.orderByNumber(orderNumber);
    const line = this.lineOf(order, realId);
    if (order.canceled) throw conflict('Заказ отменён');
    // The patch is merged with the current values first and the result is checked as a whole. With
    // 10 ordered, 4 received and 4 staffed, {staffed: 6} is refused, but {received: 6, staffed: 6}
    // passes. Lowering received below staffed is refused for the same reason.
    const received = patch.received ?? line.received;
    const staffed = patch.staffed ?? line.staffed;
    const deliveryQty = patch.deliveryQty ?? line.deliveryQty;
    if (received > line.quantity)
      throw invalid(`Пришло не может быть больше заказанного (${line.quantity} шт.)`);
    if (staffed > received) throw invalid('Укомплектовано не может быть больше, чем пришло');
    if (deliveryQty > staffed) throw invalid('Отгружено не может быть больше, чем укомплектовано');
    // Compared before the assignment below, which would hide the difference. Sending the current
    // value again does not count as an arrival.
    const arrivalsChanged = received !== line.received;
    if (arrivalsChanged && order.assemblyId < 1) throw conflict('Сначала передайте заказ на сбор');
    line.received = received;
    line.staffed = staffed;
    line.deliveryQty = deliveryQty;
    if (arrivalsChanged) order.receivedReported = true;
    // Tests for undefined instead of using ??, because null is a real value here and clears the
    // text.
    if (patch.managerComment !== undefined) line.managerComment = patch.managerComment;
    if (patch.change !== undefined) line.change = patch.change;
    if (patch.recommendation !== undefined) line.recommendation = patch.recommendation;
    if (patch.unAssembly !== undefined) line.unAssembly = patch.unAssembly;
    this.emit({ kind: 'order', buyerId: order.buyerId, orderNumber });
    return line;
  }

  propose(orderNumber: number, realId: number, comment: string, vendor: string | null): Proposal {
    const order = this.orderByNumber(orderNumber);
    const line = this.lineOf(order, realId);
    if (order.canceled) throw conflict('Заказ отменён');
    if (order.delivered) throw conflict('Заказ уже отгружен');
    let productId: number | null = null;
    // Without an article the proposal is just a comment. With one, the product must be on sale
    // now, and its id is stored rather than the article.
    if (vendor !== null) {
      const replacement = this.productOnSale(vendor);
      if (!replacement) throw notFound(`Товар с артикулом «${vendor}» не найден`);
      productId = replacement.id;
    }
    const id = this.world.next.proposal++;
    const proposal: Proposal = {
      id,
      link: `cf-${id}`,
      comment,
      productId,
      accepted: null,
      createdAt: this.now(),
    };
    // The proposal waits with accepted null until decide() finds it by its link, cf-7 for id 7.
    line.proposals.push(proposal);
    this.emit({ kind: 'order', buyerId: order.buyerId, orderNumber });
    return proposal;
  }

  // ---- defects

  defectsOf(buyerId: number): Defect[] {
    return this.world.defects.filter((d) => d.buyerId === buyerId).sort((a, b) => b.createdAt - a.createdAt);
  }

  defect(uuid: string): Defect {
    const d = this.world.defects.find((x) => x.uuid === uuid);
    if (!d) throw notFound('Обращение не найдено');
    return d;
  }

  /** The order line a claim is about, for its product card. */
  defectLine(d: Defect): OrderLine | undefined {
    return this.world.orders
      .find((o) => o.number === d.orderNumber)
      ?.lines.find((l) => l.realId === d.lineId);
  }

  createDefect(buyerId: number, input: NewDefectInput): Defect {
    const order = this.orderOf(buyerId, input.orderNumber);
    // Called for its exception: it makes sure the line belongs to this order.
    this.lineOf(order, input.lineId);
    // One open claim per line and buyer; once answerDefect closes it, another may be filed.
    if (this.world.defects.some((d) => d.lineId === input.lineId && d.buyerId === buyerId && d.open))
      throw refused('По этой позиции уже есть открытое обращение, дождитесь ответа менеджера');
    const defect: Defect = {
      uuid: randomUUID(),
      buyerId,
      orderNumber: order.number,
      lineId: input.lineId,
      type: input.type,
      comment: input.comment,
      link: input.link,
      manageComment: '',
      open: true,
      photos: input.photos,
      createdAt: this.now(),
    };
    this.world.defects.unshift(defect);
    return defect;
  }

  answerDefect(uuid: string, comment: string | null, resolve: boolean): Defect {
    const d = this.defect(uuid);
    if (!d.open) throw conflict('Обращение уже закрыто');
    // null keeps the earlier answer, while an empty string replaces it. Without resolve the claim
    // stays open and can be answered again.
    if (comment !== null) d.manageComment = comment;
    if (resolve) d.open = false;
    this.emit({
      kind: 'damage',
      buyerId: d.buyerId,
      uuid: d.uuid,
      open: d.open,
      manageComment: d.manageComment,
    });
    return d;
  }

  // ---- wallet

  transactionsOf(buyerId: number): Transaction[] {
    // Keeps the stored order; book() puts new entries at the front.
    return this.world.transactions.filter((t) => t.buyerId === buyerId);
  }

  pendingOf(buyerId: number): WalletRequest[] {
    return this.world.requests.filter((r) => r.buyerId === buyerId).sort((a, b) => b.createdAt - a.createdAt);
  }

  /** Balance minus withdrawals already waiting: what may still be asked for. */
  available(buyerId: number): number {
    // With a balance of 10000 and withdrawals of 3000 and 2000 waiting, 5000 is left. The result
    // can drop below zero if the balance is debited while requests wait.
    const waiting = this.pendingOf(buyerId)
      .filter((r) => r.type === 'withdrawal')
      .reduce((s, r) => s + r.amount, 0);
    return this.buyer(buyerId).balance - waiting;
  }

  createRequest(buyerId: number, input: NewRequestInput): WalletRequest {
    // A request moves no money. A waiting withdrawal holds its amount back through available()
    // until it is confirmed or rejected.
    if (input.type === 'withdrawal' && input.amount > this.available(buyerId))
      throw refused('Сумма больше доступного баланса');
    const request: WalletRequest = {
      id: this.world.next.request++,
      buyerId,
      type: input.type,
      amount: input.amount,
      createdAt: this.now(),
      fio: input.fio,
      receipt: input.type === 'incoming' ? input.receipt : null,
      bank: input.type === 'withdrawal' ? input.bank : null,
      card: input.type === 'withdrawal' ? input.card : null,
    };
    this.world.requests.push(request);
    return request;
  }

  private request(id: number): WalletRequest {
    const r = this.world.requests.find((x) => x.id === id);
    if (!r) throw notFound('Заявка не найдена');
    return r;
  }

  /**
   * Changes the balance and records the entry together, so walletTotal is the balance right after
   * it. It neither checks funds nor emits; both are up to the callers.
   */
  private book(buyerId: number, amount: number, description: string | null): Transaction {
    const buyer = this.buyer(buyerId);
    buyer.balance += amount;
    const tx: Transaction = {
      id: this.world.next.transaction++,
      buyerId,
      amount,
      walletTotal: buyer.balance,
      createdAt: this.now(),
      description,
    };
    this.world.transactions.unshift(tx);
    return tx;
  }

  confirmRequest(id: number, amount: number | null): Transaction {
    const r = this.request(id);
    const value = amount ?? r.amount;
    const buyer = this.buyer(r.buyerId);
    let description: string;
    if (r.type === 'withdrawal') {
      // Compares with the full balance, not available(), because this request is itself among
      // those waiting. With 5000 on the account and one 5000 withdrawal pending, available() is 0
      // and yet the payout is covered.
      if (value > buyer.balance) throw conflict('Недостаточно средств на счёте покупателя');
      // Drops spaces and other non-digits and keeps the last four: 0000 1111 2222 3333 becomes
      // 3333.
      const card = (r.card ?? '').replace(/\D/g, '').slice(-4);
      description = `Вывод на карту •••• ${card}`;
    } else {
      description = `Пополнение по чеку от ${day(r.createdAt)}`;
    }
    if (value !== r.amount) description += ` (сумма исправлена менеджером: было ${rub(r.amount)})`;
    // Taken off the list before booking, so a second confirmation finds no request and gets a 404.
    this.world.requests = this.world.requests.filter((x) => x !== r);
    const tx = this.book(r.buyerId, r.type === 'withdrawal' ? -value : value, description);
    // book() changed this same buyer object, so the balance read here is the new one.
    this.emit({ kind: 'wallet', buyerId: r.buyerId, balance: buyer.balance });
    return tx;
  }

  rejectRequest(id: number, reason: string | null): Transaction {
    const r = this.request(id);
    this.world.requests = this.world.requests.filter((x) => x !== r);
    const head = r.type === 'withdrawal' ? 'Заявка на вывод отклонена' : 'Чек не подтверждён';
    // A zero entry puts the refusal and its reason into the buyer's history without changing the
    // balance. For a withdrawal, the amount held back becomes available again.
    const tx = this.book(r.buyerId, 0, reason ? `${head}: ${reason}` : head);
    this.emit({ kind: 'wallet', buyerId: r.buyerId, balance: this.buyer(r.buyerId).balance });
    return tx;
  }

  addTransaction(buyerId: number, amount: number, description: string | null): Transaction {
    // Only debits are checked: -1500 against a balance of 1000 is refused, while zero and positive
    // amounts pass.
    if (amount < 0 && -amount > this.buyer(buyerId).balance)
      throw conflict('Недостаточно средств на счёте покупателя');
    const tx = this.book(buyerId, amount, description);
    this.emit({ kind: 'wallet', buyerId, balance: this.buyer(buyerId).balance });
    return tx;
  }
}

/**
 * Adds up pieces and money at each stage. A single line of 10 at 500 with 8 received and 6 staffed
 * gives 10 and 5000, 8 and 4000, 6 and 3000. Lines marked unAssembly count too, and an order
 * without lines gives zeros.
 */
export function orderTotals(order: Order) {
  let totalQty = 0,
    total = 0,
    received = 0,
    receivedSum = 0,
    staffed = 0,
    staffedSum = 0,
    delivery = 0,
    deliverySum = 0;
  for (const l of order.lines) {
    totalQty += l.quantity;
    total += l.quantity * l.price;
    received += l.received;
    receivedSum += l.received * l.price;
    staffed += l.staffed;
    staffedSum += l.staffed * l.price;
    delivery += l.deliveryQty;
    deliverySum += l.deliveryQty * l.price;
  }
  return { totalQty, total, received, receivedSum, staffed, staffedSum, delivery, deliverySum };
}
