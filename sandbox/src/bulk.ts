import { invalid } from './errors';
import { optionalInt, type Body } from './http';
import type { Category, Order, Product, Transaction, World } from './model';
import type { GarmentKind } from './pictures';
import type { Store } from './store';

/** The category that `POST /__sandbox/bulk {products: N}` fills; the last root, so the first stays. */
export const BULK_CATEGORY = { name: 'Склад', url: 'bulk' } as const;
export const BULK_MAX_PRODUCTS = 10_000;
export const BULK_MAX_ORDERS = 5_000;
export const BULK_MAX_TRANSACTIONS = 10_000;

const KINDS: readonly GarmentKind[] = [
  'dress',
  'shirt',
  'tshirt',
  'skirt',
  'pants',
  'coat',
  'sweater',
  'hoodie',
];
const NAMES: Record<string, string> = {
  dress: 'Платье',
  shirt: 'Рубашка',
  tshirt: 'Футболка',
  skirt: 'Юбка',
  pants: 'Брюки',
  coat: 'Пальто',
  sweater: 'Свитер',
  hoodie: 'Худи',
};
const COLOURS = ['чёрный', 'белый', 'синий', 'бежевый', 'серый', 'красный'];
const SIZES = [['42', '44', '46', '48'], ['S', 'M', 'L'], ['44', '46'], []];

const known = new Set(['products', 'orders', 'openOrders', 'transactions', 'transactionsPerPage']);

/**
 * Large data sets for performance runs, on top of the seed. Each key fills its own part; a
 * repeated call replaces what the previous one added, and `/__sandbox/reset` removes it all.
 */
export function applyBulk(store: Store, b: Body): Record<string, unknown> {
  const unknown = Object.keys(b).filter((k) => !known.has(k));
  if (unknown.length > 0) throw invalid(`Неизвестный параметр: ${unknown.join(', ')}`);
  const answer: Record<string, unknown> = { success: true };
  // Every count is checked before anything changes.
  const products = optionalInt(b, 'products', 0, BULK_MAX_PRODUCTS);
  const orders = optionalInt(b, 'orders', 0, BULK_MAX_ORDERS);
  const transactions = optionalInt(b, 'transactions', 0, BULK_MAX_TRANSACTIONS);
  const perPage = optionalInt(b, 'transactionsPerPage', 1, 100);
  if (products !== undefined) answer.category = fillBulkCategory(store, products);
  const open = b.openOrders;
  if (open !== undefined && typeof open !== 'boolean')
    throw invalid('Поле «openOrders» должно быть true или false');
  if (orders !== undefined) answer.orders = fillBulkOrders(store, orders, open === true);
  if (transactions !== undefined) answer.transactions = fillBulkTransactions(store, transactions);
  if (perPage !== undefined) transactionsPerPage.set(store.world, perPage);
  return answer;
}

// The numbers of the orders a bulk call added, per seeded world (a reset makes a new one).
const bulkOrders = new WeakMap<World, Set<number>>();

/**
 * N shipped (every seventh canceled) orders of the first demo buyer, older than all seeded ones,
 * so that they follow them in the list; each has two or three lines of products on sale. With
 * `open`, every one is packed and not shipped yet (none finished, as the app counts them).
 */
function fillBulkOrders(store: Store, count: number, open = false) {
  const world = store.world;
  const previous = bulkOrders.get(world) ?? new Set<number>();
  world.orders = world.orders.filter((o) => !previous.has(o.number));
  const buyer = world.buyers[0]!;
  const onSale = world.products.filter((p) => !p.archived && p.hasImage);
  const oldest = Math.min(...world.orders.map((o) => o.created));
  const lowest = Math.min(...world.orders.map((o) => o.number));
  const numbers = new Set<number>();
  for (let i = 0; i < count; i++) {
    const number = lowest - 1 - i;
    const canceled = !open && i % 7 === 6;
    const order: Order = {
      number,
      buyerId: buyer.id,
      created: oldest - (i + 1) * 6 * 3600 * 1000,
      fio: buyer.fio,
      phone: buyer.phone,
      tk: ['sdek', 'pek', 'baikal', 'avito'][i % 4]!,
      type: i % 3 === 0 ? 'fast' : '',
      comment: '',
      canceled,
      assemblyId: canceled ? 0 : world.next.assembly++,
      isPacked: !canceled,
      delivered: !canceled && !open,
      receivedReported: !canceled,
      lines: [],
    };
    for (let k = 0; k < 2 + (i % 2); k++) {
      const product = onSale[(i * 3 + k) % onSale.length]!;
      const quantity = 2 + ((i + k) % 5);
      const done = canceled ? 0 : quantity;
      const shipped = open ? 0 : done;
      order.lines.push({
        realId: world.next.line++,
        orderNumber: number,
        productId: product.id,
        size: product.sizes[0] ?? null,
        price: product.price,
        quantity,
        received: done,
        staffed: done,
        deliveryQty: shipped,
        change: null,
        managerComment: null,
        recommendation: null,
        unAssembly: false,
        proposals: [],
      });
    }
    world.orders.push(order);
    numbers.add(number);
  }
  bulkOrders.set(world, numbers);
  return { buyer: buyer.email, added: count, total: store.ordersOf(buyer.id).length };
}

function fillBulkCategory(store: Store, count: number) {
  const world = store.world;
  const id = Math.max(0, ...world.categories.filter((c) => c.url !== BULK_CATEGORY.url).map((c) => c.id)) + 1;
  const category: Category = { id, parentId: null, kind: 'dress', ...BULK_CATEGORY };
  let productId = Math.max(0, ...world.products.filter((p) => p.categoryId !== id).map((p) => p.id));
  // Newest first in the list, so numbering follows the order the app shows.
  const newest = Date.UTC(2025, 0, 1);
  const products: Product[] = Array.from({ length: count }, (_, i) => {
    const kind = KINDS[i % KINDS.length]!;
    return {
      id: ++productId,
      vendor: `СКЛ-${String(i + 1).padStart(5, '0')}`,
      name: `${NAMES[kind]} складское ${i + 1}`,
      price: 500 + ((i * 37) % 60) * 50,
      sizes: SIZES[i % SIZES.length]!,
      color: COLOURS[i % COLOURS.length]!,
      categoryId: id,
      kind,
      createdAt: newest - i * 60_000,
      material: null,
      dimension: null,
      sellerName: null,
      modelKey: 1_000_000 + i,
      hasImage: true,
      archived: false,
    };
  });
  store.replaceCategory(category, products);
  return { id, url: category.url, name: category.name, products: count };
}

// The ids of the transactions a bulk call added, and the history's page size, per seeded world.
const bulkTransactions = new WeakMap<World, Set<number>>();
const transactionsPerPage = new WeakMap<World, number>();

/** The history's page size: 20 unless a bulk call set another for this world. */
export function walletPageSize(world: World): number {
  return transactionsPerPage.get(world) ?? 20;
}

/**
 * N movements of the first demo buyer, older than every seeded one, so that they follow them in
 * the history; the balances after each stay consistent with the seeded history above them.
 */
function fillBulkTransactions(store: Store, count: number) {
  const world = store.world;
  const buyer = world.buyers[0]!;
  const previous = bulkTransactions.get(world) ?? new Set<number>();
  world.transactions = world.transactions.filter((t) => !previous.has(t.id));
  const own = world.transactions.filter((t) => t.buyerId === buyer.id);
  const oldest = own[own.length - 1];
  let total = oldest === undefined ? buyer.balance : oldest.walletTotal - oldest.amount;
  let at = oldest === undefined ? Date.now() : oldest.createdAt;
  const ids = new Set<number>();
  for (let i = 0; i < count; i++) {
    const amount = i % 5 === 4 ? 0 : i % 2 === 0 ? 1_500 + (i % 7) * 100 : -(700 + (i % 3) * 150);
    at -= 3 * 3600 * 1000;
    const tx: Transaction = {
      id: world.next.transaction++,
      buyerId: buyer.id,
      amount,
      walletTotal: total,
      createdAt: at,
      description: amount === 0 ? 'Заявка на вывод отклонена' : null,
    };
    total -= amount;
    world.transactions.push(tx);
    ids.add(tx.id);
  }
  bulkTransactions.set(world, ids);
  return { buyer: buyer.email, added: count, total: store.transactionsOf(buyer.id).length };
}
