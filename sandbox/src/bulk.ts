import { invalid } from './errors';
import { optionalInt, type Body } from './http';
import type { Category, Product } from './model';
import type { GarmentKind } from './pictures';
import type { Store } from './store';

/** The category that `POST /__sandbox/bulk {products: N}` fills; the last root, so the first stays. */
export const BULK_CATEGORY = { name: 'Склад', url: 'bulk' } as const;
export const BULK_MAX_PRODUCTS = 10_000;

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

const known = new Set(['products']);

/**
 * Large data sets for performance runs, on top of the seed. Each key fills its own part; a
 * repeated call replaces what the previous one added, and `/__sandbox/reset` removes it all.
 */
export function applyBulk(store: Store, b: Body): Record<string, unknown> {
  const unknown = Object.keys(b).filter((k) => !known.has(k));
  if (unknown.length > 0) throw invalid(`Неизвестный параметр: ${unknown.join(', ')}`);
  const answer: Record<string, unknown> = { success: true };
  const products = optionalInt(b, 'products', 0, BULK_MAX_PRODUCTS);
  if (products !== undefined) answer.category = fillBulkCategory(store, products);
  return answer;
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
