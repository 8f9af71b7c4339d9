// The buyers' orders, at every stage, with their lines and the managers' proposals.
import type { Buyer, Order, OrderLine, Product, World } from '../model';
import type { Rng } from '../random';
import { DAY, MINUTE } from './time';

/**
 * Builds the orders of two buyers from fixed stage plans, with random contents. Each plan entry
 * becomes an order with its lines, then gets quantities that fit its stage, then proposals. Only
 * when both buyers' orders exist are they sorted together and numbered, so orders and lines carry
 * number 0 until the end. Line, assembly and proposal ids come from the shared counters in next,
 * which advance as the orders are built.
 */
type Stage =
  | 'new'
  | 'assembly'
  | 'notReceived'
  | 'received'
  | 'packing'
  | 'notPacked'
  | 'packed'
  | 'delivered'
  | 'canceled';

/**
 * An entry's position matters as much as its fields: it sets the order's age, and buildOrders
 * treats indexes 1, 3, 11 and those above 14 specially. Inserting an entry shifts all of that.
 */
interface PlanEntry {
  stage: Stage;
  /** Lines that get a proposal still waiting for the buyer. */
  pending?: number;
  /**
   * Adds one answered proposal on the order's last line, while pending ones start from the first
   * line.
   */
  decided?: 'accepted' | 'declined';
}

// Newest first. The first page (15) holds every stage and a few shipped orders.
const MAIN_PLAN: PlanEntry[] = [
  { stage: 'new' },
  { stage: 'new' },
  { stage: 'assembly', pending: 1 },
  { stage: 'notReceived', pending: 1 },
  { stage: 'received', pending: 2, decided: 'declined' },
  { stage: 'delivered' },
  { stage: 'packing', decided: 'accepted' },
  { stage: 'notPacked', pending: 1 },
  { stage: 'packed' },
  { stage: 'canceled' },
  { stage: 'delivered', decided: 'accepted' },
  { stage: 'received' },
  { stage: 'delivered' },
  { stage: 'packed', decided: 'declined' },
  { stage: 'delivered' },
  { stage: 'delivered' },
  { stage: 'delivered', decided: 'accepted' },
  { stage: 'canceled' },
  { stage: 'delivered' },
  { stage: 'delivered' },
  { stage: 'delivered' },
  { stage: 'delivered', decided: 'declined' },
  { stage: 'delivered' },
  { stage: 'delivered' },
  { stage: 'delivered' },
  { stage: 'delivered' },
  { stage: 'canceled' },
  { stage: 'delivered' },
  { stage: 'delivered' },
  { stage: 'delivered', decided: 'accepted' },
  { stage: 'delivered' },
  { stage: 'delivered' },
  { stage: 'delivered' },
  { stage: 'delivered' },
  { stage: 'delivered' },
  { stage: 'delivered' },
];

/**
 * The index rules apply here too: the second order has an empty tk and the fourth an empty phone.
 * The plan is too short to reach the rules for index 11 and for old orders.
 */
const SMALL_PLAN: PlanEntry[] = [
  { stage: 'assembly', pending: 1 },
  { stage: 'received' },
  { stage: 'packed' },
  { stage: 'delivered' },
  { stage: 'canceled' },
  { stage: 'delivered' },
];

const TK_CODES = ['sdek', 'pek', 'linii', 'baikal', 'enegry', 'gtd', 'yandex', 'avito', 'pochta', 'ems'];

const ORDER_COMMENTS = [
  'Упаковать по цветам, каждый цвет в отдельный пакет.',
  'Позвонить перед отправкой.',
  'Если нет 46 размера — не заменять.',
  'Отправить вместе с предыдущим заказом.',
  'Нужны чеки и бирки на каждое изделие.',
];

const MANAGER_COMMENTS = [
  'Поставщик обещает довоз в четверг.',
  'Пришло с небольшим браком упаковки, изделия целые.',
  'Остаток у поставщика — 3 шт.',
  'Цена у поставщика выросла, отгрузили по старой.',
];

const RECOMMENDATIONS = [
  'Подписать пакет: «Марина, Казань»',
  'Хрупкое — не мять',
  'Отдельный пакет на каждый размер',
];

const CHANGES = [
  'Размер 46 заменён на 48 по согласованию',
  'Цвет заменён на соседний оттенок по согласованию',
  'Вместо 6 шт. собрано 5 — остаток у поставщика',
];

/**
 * Builds all four texts and picks one; the empty one stands for a proposal without a comment.
 * Missing colours fall back to neutral words, a missing size or vendor to nothing.
 */
function proposalComment(
  rng: Rng,
  line: OrderLine,
  products: Map<number, Product>,
  replacement: Product | null,
): string {
  const product = products.get(line.productId)!;
  const variants = [
    `Нет в наличии цвета «${product.color ?? 'как на фото'}», предлагаем этот же фасон в цвете «${replacement?.color ?? 'другой'}».`,
    `Поставщик снял модель с производства. Предлагаем похожую модель ${replacement?.vendor ?? ''} по той же цене.`,
    `Размер ${line.size ?? ''} закончился, можем заменить на соседний размер.`,
    '',
  ];
  return rng.pick(variants);
}

/**
 * Expects the main buyer first and the small one second. The result is newest first, an order
 * buildDefects relies on when it favours recent deliveries.
 */
export function buildOrders(
  rng: Rng,
  base: number,
  buyers: Buyer[],
  catalog: Product[],
  next: World['next'],
): Order[] {
  const onSale = catalog.filter((p) => !p.archived);
  const archived = catalog.filter((p) => p.archived);
  // Covers the whole catalog, not just onSale, because proposals also look up archived products
  // that old orders contain.
  const byId = new Map(catalog.map((p) => [p.id, p]));
  const orders: Order[] = [];
  const plans: [Buyer, PlanEntry[], number][] = [
    [buyers[0], MAIN_PLAN, 2.6],
    [buyers[1], SMALL_PLAN, 9],
  ];

  for (const [buyer, plan, spacingDays] of plans) {
    plan.forEach((entry, index) => {
      // The random part stays under 0.6 of the spacing, so orders keep their plan order. With
      // spacing 2.6, index 2 falls 5.8 to 7.36 days back and index 3 starts at 8.4.
      const daysAgo = 0.6 + index * spacingDays + rng.next() * (spacingDays * 0.6);
      const created = Math.floor((base - daysAgo * DAY) / MINUTE) * MINUTE;
      const stage = entry.stage;
      const old = index > 14;
      const lineCount = rng.int(2, old ? 11 : 8);
      // The spread gives shuffle its own array, so onSale keeps its order even if the shuffle
      // works in place.
      const picked = rng.sample(rng.shuffle([...onSale]), lineCount);
      // Replaces the last product, so an old order holds at most one archived item and its line
      // count stays the same.
      if (old && rng.chance(0.35)) picked[picked.length - 1] = rng.pick(archived);
      const otherRecipient = rng.chance(0.2);
      // The assembly counter advances only for orders that reached assembly; new and canceled ones
      // keep 0. receivedReported is already true at notReceived, where every received quantity is
      // still 0.
      const order: Order = {
        number: 0,
        buyerId: buyer.id,
        created,
        fio: otherRecipient ? 'Соколов Андрей Петрович' : buyer.fio,
        phone: index === 3 ? '' : buyer.phone,
        tk: index === 11 ? 'dpd' : index === 1 ? '' : rng.pick(TK_CODES),
        type: rng.pick(['fast', 'notnow', '', 'fast']),
        comment: rng.chance(0.3) ? rng.pick(ORDER_COMMENTS) : '',
        canceled: stage === 'canceled',
        assemblyId: stage === 'new' || stage === 'canceled' ? 0 : next.assembly++,
        isPacked: stage === 'packed' || stage === 'delivered',
        delivered: stage === 'delivered',
        receivedReported: !['new', 'assembly', 'canceled'].includes(stage),
        lines: [],
      };
      for (const product of picked) {
        const quantity = rng.pick([2, 3, 4, 5, 5, 6, 8, 10, 12]);
        // Stays null for products without sizes. With three or more, the size may be a range from
        // first to last: 42, 44, 46 gives "42-46".
        let size: string | null = null;
        if (product.sizes.length >= 3 && rng.chance(0.4))
          size = `${product.sizes[0]}-${product.sizes[product.sizes.length - 1]}`;
        else if (product.sizes.length > 0) size = rng.pick(product.sizes);
        order.lines.push({
          realId: next.line++,
          orderNumber: 0,
          productId: product.id,
          size,
          price: product.price,
          quantity,
          received: 0,
          staffed: 0,
          deliveryQty: 0,
          change: null,
          managerComment: rng.chance(0.15) ? rng.pick(MANAGER_COMMENTS) : null,
          recommendation: rng.chance(0.1) ? rng.pick(RECOMMENDATIONS) : null,
          unAssembly: false,
          proposals: [],
        });
      }
      // Must run before addProposals: both may write line.change, and an accepted replacement has
      // to win over a random note.
      fillQuantities(rng, order, stage);
      addProposals(rng, order, entry, byId, onSale, next);
      orders.push(order);
    });
  }

  // Order numbers grow with time across all buyers, like a real shop's sequence.
  orders.sort((a, b) => b.created - a.created);
  // The newest order gets this number and older ones count down with random gaps: a draw of 10
  // makes the next 24861.
  let number = 24871;
  for (const order of orders) {
    order.number = number;
    for (const line of order.lines) line.orderNumber = number;
    number -= rng.int(3, 29);
  }
  return orders;
}

/**
 * Fills quantities as far as the stage has come, returning early for the less advanced ones. At
 * each stage deliveryQty <= staffed <= received <= quantity holds.
 */
function fillQuantities(rng: Rng, order: Order, stage: Stage): void {
  const lines = order.lines;
  if (stage === 'new' || stage === 'assembly' || stage === 'notReceived' || stage === 'canceled') return;
  for (const line of lines) line.received = rng.chance(0.65) ? line.quantity : rng.int(0, line.quantity);
  // At least one line must have arrived, or the packing branch would find no target.
  if (lines.every((l) => l.received === 0)) lines[0].received = lines[0].quantity;
  if (stage === 'received') return;
  if (stage === 'packing') {
    for (const line of lines) line.staffed = rng.chance(0.5) ? line.received : rng.int(0, line.received);
    const target = lines.find((l) => l.received > 0)!;
    // Leaves one received piece unstaffed so that packing is visibly unfinished: 5 received gives
    // 4 staffed, 1 gives 0.
    target.staffed = Math.max(0, target.received - 1);
    // Reached only when the target received a single piece and no other line has staff. A line
    // with more than one piece is preferred, since staffing 1 of it still leaves work; failing
    // that, the target itself gets 1.
    if (lines.every((l) => l.staffed === 0)) {
      const other = lines.find((l) => l.received > 1) ?? target;
      other.staffed = 1;
    }
    return;
  }
  for (const line of lines) {
    line.staffed = line.received;
    // A line of which nothing arrived has nothing to pack, so it is marked instead of staffed.
    if (line.received === 0) line.unAssembly = true;
    if (stage === 'delivered') line.deliveryQty = line.staffed;
  }
  if (stage === 'delivered' && rng.chance(0.4)) {
    const line = rng.pick(lines);
    line.change = rng.pick(CHANGES);
  }
}

function addProposals(
  rng: Rng,
  order: Order,
  entry: PlanEntry,
  products: Map<number, Product>,
  onSale: Product[],
  next: World['next'],
): void {
  // Looks for another product of the same model, then of the same category, and finally takes
  // anything on sale.
  const replacementFor = (line: OrderLine): Product => {
    const original = products.get(line.productId)!;
    const sameModel = onSale.filter((p) => p.modelKey === original.modelKey && p.id !== original.id);
    if (sameModel.length > 0) return rng.pick(sameModel);
    const sameCategory = onSale.filter((p) => p.categoryId === original.categoryId && p.id !== original.id);
    return rng.pick(sameCategory.length > 0 ? sameCategory : onSale);
  };
  // accepted is null while the buyer has not answered. The replacement is chosen first because the
  // comment may name its colour or vendor.
  const make = (line: OrderLine, accepted: boolean | null, minutesAfter: number) => {
    const replacement = replacementFor(line);
    const id = next.proposal++;
    line.proposals.push({
      id,
      link: `cf-${id}`,
      comment: proposalComment(rng, line, products, replacement),
      productId: replacement.id,
      accepted,
      createdAt: order.created + minutesAfter * MINUTE,
    });
    // The line keeps its original productId; acceptance shows only in this note and in the
    // proposal.
    if (accepted === true) line.change = `Замена на ${replacement.vendor} согласована`;
  };
  const lines = order.lines;
  // Pending proposals come 120, 180... minutes after the order, one per line, and stop when the
  // lines run out.
  for (let i = 0; i < (entry.pending ?? 0) && i < lines.length; i++) make(lines[i], null, 60 * (i + 2));
  if (entry.decided) {
    // In a two-line order with two pending proposals, this line already has one and now holds
    // both.
    const line = lines[lines.length - 1];
    make(line, entry.decided === 'accepted', 90);
  }
}
