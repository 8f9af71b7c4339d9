import { invalid } from './errors';
import { optionalInt, type Body } from './http';
import type { Category, Order, Product, World } from './model';
import type { GarmentKind } from './pictures';
import type { Store } from './store';

/** The category that `POST /__sandbox/bulk {products: N}` fills; the last root, so the first stays. */
export const BULK_CATEGORY = { name: 'Склад', url: 'bulk' } as const;
export const BULK_MAX_PRODUCTS = 10_000;
export const BULK_MAX_ORDERS = 5_000;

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

const known = new Set(['products', 'orders']);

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
  if (products !== undefined) answer.category = fillBulkCategory(store, products);
  if (orders !== undefined) answer.orders = fillBulkOrders(store, orders);
  return answer;
}

// The numbers of the orders a bulk call added, per seeded world (a reset makes a new one).
const bulkOrders = new WeakMap<World, Set<number>>();

/**
 * N shipped (every seventh canceled) orders of the first demo buyer, older than all seeded ones,
 * so that they follow them in the list; each has two or three lines of products on sale.
 */
function fillBulkOrders(store: Store, count: number) {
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
    const canceled = i % 7 === 6;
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
      delivered: !canceled,
      receivedReported: !canceled,
      lines: [],
    };
    for (let k = 0; k < 2 + (i % 2); k++) {
      const product = onSale[(i * 3 + k) % onSale.length]!;
      const quantity = 2 + ((i + k) % 5);
      const done = canceled ? 0 : quantity;
      order.lines.push({
        realId: world.next.line++,
        orderNumber: number,
        productId: product.id,
        size: product.sizes[0] ?? null,
        price: product.price,
        quantity,
        received: done,
        staffed: done,
        deliveryQty: done,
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
