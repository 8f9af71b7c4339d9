// The personal account's history: top-ups, payments for orders, refunds, withdrawals.
import type { Buyer, Order, Transaction, World } from '../model';
import type { Rng } from '../random';
import { DAY, MINUTE, formatDay } from './time';

/**
 * Builds one buyer's account history in two passes. The first collects payments for packed or
 * delivered orders and random filler movements in no particular order; the second replays them
 * oldest first, keeps a running balance and inserts top-ups where money would run out. Delivered
 * orders cost what was delivered, others what was ordered. Orders must be numbered beforehand,
 * since descriptions quote the numbers. The final balance is written back to the buyer.
 */
function orderTotal(order: Order): number {
  return order.lines.reduce((sum, l) => sum + l.price * (order.delivered ? l.deliveryQty : l.quantity), 0);
}

/**
 * Amounts are signed, negative for money going out. There is no balance here because it depends on
 * the sorted sequence.
 */
interface Movement {
  at: number;
  amount: number;
  description: string | null;
}

export function buildWallet(
  rng: Rng,
  base: number,
  buyer: Buyer,
  orders: Order[],
  fillers: number,
  next: World['next'],
): Transaction[] {
  const planned: Movement[] = [];
  const paid = orders.filter((o) => o.buyerId === buyer.id && (o.delivered || o.isPacked));
  for (const order of paid) {
    const total = orderTotal(order);
    if (total > 0)
      planned.push({
        at: order.created + rng.int(20, 60) * 60 * MINUTE,
        amount: -total,
        description: `Оплата заказа № ${order.number}`,
      });
  }
  // With no paid orders this is 35 days before base; otherwise it is at least five days before the
  // earliest paid order.
  const oldest = Math.min(...paid.map((o) => o.created), base - 30 * DAY) - 5 * DAY;
  const span = base - DAY / 3 - oldest;
  const refundable = paid.filter((o) => o.delivered);
  for (let i = 0; i < fillers; i++) {
    const at = oldest + Math.floor(rng.next() * span);
    const roll = rng.next();
    // The thresholds are cumulative: 0.2 then 0.36 gives refunds 16%. Without delivered orders,
    // that share falls through to withdrawals.
    if (roll < 0.2) {
      const amount = rng.int(6, 40) * 500;
      const description = rng.pick([
        `Пополнение по чеку от ${formatDay(at)}`,
        'Оплата по чеку, Сбербанк',
        'Перевод по СБП',
        null,
        '',
      ]);
      planned.push({ at, amount, description });
    } else if (roll < 0.36 && refundable.length > 0) {
      const order = rng.pick(refundable);
      // Keeps a refund at least seven days after its order.
      planned.push({
        at: Math.max(at, order.created + 7 * DAY),
        amount: rng.int(3, 30) * 100,
        description: `Возврат за брак по заказу № ${order.number}`,
      });
    } else if (roll < 0.52) {
      planned.push({
        at,
        amount: -rng.int(4, 20) * 500,
        description: `Вывод на карту •••• ${rng.int(1000, 9999)}`,
      });
    } else if (roll < 0.66) {
      // Rejected requests appear in the history but leave the balance unchanged.
      planned.push({
        at,
        amount: 0,
        description: rng.pick([
          'Заявка на вывод отклонена: неверные реквизиты карты',
          'Чек не подтверждён: сумма не совпадает',
          'Заявка',
        ]),
      });
    } else if (roll < 0.86) {
      planned.push({
        at,
        amount: -rng.int(1, 6) * 150,
        description: rng.pick(['Доставка до ТК', 'Упаковка и маркировка']),
      });
    } else {
      planned.push({
        at,
        amount: rng.pick([-1, 1]) * rng.int(1, 20) * 50,
        description: 'Корректировка баланса',
      });
    }
  }
  planned.sort((a, b) => a.at - b.at);

  const out: Transaction[] = [];
  let balance = 0;
  const push = (m: Movement) => {
    balance += m.amount;
    out.push({
      id: next.transaction++,
      buyerId: buyer.id,
      amount: m.amount,
      walletTotal: balance,
      createdAt: Math.floor(Math.min(m.at, base - DAY / 4) / MINUTE) * MINUTE,
      description: m.description,
    });
  };
  for (const m of planned) {
    if (balance + m.amount < 0) {
      // Nobody buys on credit here: a top-up comes first.
      const topUp = Math.ceil((-m.amount - balance + rng.int(5, 40) * 500) / 1000) * 1000;
      push({
        at: m.at - rng.int(30, 300) * MINUTE,
        amount: topUp,
        description: `Пополнение по чеку от ${formatDay(m.at)}`,
      });
    }
    push(m);
  }
  buyer.balance = balance;
  // Newest first; walletTotal follows the order of pushes, so sorting again by createdAt could
  // break the running totals.
  return out.reverse();
}
