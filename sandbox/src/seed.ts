/*
 * Assembles the starting World from a catalog, orders, defects, wallets and a few pending
 * requests. The builders share one random generator, one base time and one set of id counters, and
 * later ones read what earlier ones produced, so they must run in sequence.
 */
import type { Buyer, SeedPhoto, WalletRequest, World } from './model';
import { Rng } from './random';
import { DEMO_BUYERS } from './seed/buyers';
import { buildCatalog } from './seed/catalog';
import { buildDefects } from './seed/defects';
import { buildOrders } from './seed/orders';
import { DAY, seedBaseDay } from './seed/time';
import { buildWallet } from './seed/wallet';

export { DAY, seedBaseDay } from './seed/time';
export { DEMO_BUYERS } from './seed/buyers';

/** Same numbers, same world: change it only on purpose. */
const SEED = 20250305;

/**
 * The sandbox's world, the same on every start of a day: the parts are built in this order from
 * one random sequence, so moving one changes every part after it.
 */
export function seedWorld(now = Date.now()): World {
  const base = seedBaseDay(now);
  const rng = new Rng(SEED);
  // The counters are passed along and bumped in place, then returned in the world, so ids created
  // at run time continue after the seeded ones.
  const next: World['next'] = {
    line: 880101,
    proposal: 4101,
    transaction: 61001,
    request: 9301,
    assembly: 3120,
  };
  const buyers: Buyer[] = [
    { ...DEMO_BUYERS.main, balance: 0 },
    { ...DEMO_BUYERS.small, balance: 0 },
  ];
  const { categories, products } = buildCatalog(rng, base);
  const byId = new Map(products.map((p) => [p.id, p]));
  const orders = buildOrders(rng, base, buyers, products, next);
  const photos: SeedPhoto[] = [];
  const defects = buildDefects(rng, base, orders, byId, photos);
  const transactions = [
    ...buildWallet(rng, base, buyers[0], orders, 62, next),
    ...buildWallet(rng, base, buyers[1], orders, 6, next),
  ];
  // Must follow the wallets, because the withdrawal depends on the buyer's balance: half of it,
  // rounded down to a hundred and held between 500 and 7000. A balance of 9350 gives 4600, 600
  // gives 500 and 30000 gives 7000.
  const requests: WalletRequest[] = [
    {
      id: next.request++,
      buyerId: buyers[0].id,
      type: 'incoming',
      amount: 18500,
      createdAt: base - Math.round(0.3 * DAY),
      fio: buyers[0].fio,
      receipt: null,
      bank: null,
      card: null,
    },
    {
      id: next.request++,
      buyerId: buyers[0].id,
      type: 'withdrawal',
      amount: Math.min(7000, Math.max(500, Math.floor(buyers[0].balance / 2 / 100) * 100)),
      createdAt: base - Math.round(1.6 * DAY),
      fio: buyers[0].fio,
      receipt: null,
      bank: 'Т-Банк',
      card: '2200700112345678',
    },
    {
      id: next.request++,
      buyerId: buyers[1].id,
      type: 'incoming',
      amount: 5000,
      createdAt: base - Math.round(2.2 * DAY),
      fio: buyers[1].fio,
      receipt: null,
      bank: null,
      card: null,
    },
  ];
  return { buyers, categories, products, orders, defects, photos, transactions, requests, next };
}
