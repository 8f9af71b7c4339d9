// Defect claims on shipped lines, open and answered.
import type { Defect, DefectType, Order, Product, SeedPhoto } from '../model';
import type { Rng } from '../random';
import { DAY, MINUTE } from './time';
import { DEMO_BUYERS } from './buyers';

/**
 * Turns delivered order lines into defect claims for two demo buyers. Each buyer's eligible lines
 * are sampled with the newest orders favoured, and a pick's position then decides whether its
 * claim is new, answered or resolved. Photos are appended to the caller's array along the way, so
 * claims and that array belong together. Orders must already have their numbers and staffed
 * quantities.
 */
const DEFECT_TEXTS = [
  'Шов на рукаве расходится, 2 шт. из 10.',
  'Пятно на подоле, не отстирывается.',
  'Пришёл не тот цвет: заказывала бежевый, пришёл молочный.',
  'Сломана молния у трёх изделий.',
  'Брак ткани — затяжки по всей длине.',
  'Недовложение: в упаковке 4 шт. вместо 5.',
  'Подошва отклеивается у одной пары.',
  'Нет пуговиц на двух изделиях.',
  'Маломерит на два размера, не соответствует бирке.',
  'Дырка возле кармана.',
];

const MANAGER_ANSWERS_OPEN = [
  'Здравствуйте! Передали фото поставщику, ответ будет до пятницы.',
  'Пришлите, пожалуйста, фото бирки и упаковки.',
  'Поставщик просит вернуть изделия со следующей отправкой, уточняем условия.',
];

const MANAGER_ANSWERS_RESOLVED = [
  'Возврат за брак начислен на ваш личный счёт.',
  'Поставщик согласился на обмен, замену положим в следующий заказ.',
  'Сделали уценку 30% на бракованные изделия, разница на личном счёте.',
  'Поставщик признал брак, деньги вернули на личный счёт.',
];

export function buildDefects(
  rng: Rng,
  base: number,
  orders: Order[],
  products: Map<number, Product>,
  photos: SeedPhoto[],
): Defect[] {
  const defects: Defect[] = [];
  const plan: [number, number][] = [
    [DEMO_BUYERS.main.id, 10],
    [DEMO_BUYERS.small.id, 1],
  ];
  for (const [buyerId, count] of plan) {
    const shipped = orders.filter((o) => o.buyerId === buyerId && o.delivered && !o.canceled);
    // Lines with nothing staffed can't be claimed. The list keeps the order of the orders, so the
    // slices below mean "recent" and "older" only if orders arrive newest first.
    const candidates = shipped.flatMap((o) =>
      o.lines.filter((l) => l.staffed > 0).map((l) => ({ order: o, line: l })),
    );
    // Claims come soon after delivery, so the newest shipped orders get the most of them.
    const recent = Math.min(candidates.length, 12);
    // Ten claims split into 4 from the first 12 candidates and 6 from the rest; a single claim
    // comes from the first group alone.
    const chosen = [
      ...rng.sample(candidates.slice(0, recent), Math.min(4, count)),
      ...rng.sample(candidates.slice(recent), Math.max(0, count - 4)),
    ];
    chosen.forEach(({ order, line }, i) => {
      // Open claims first, then answered, then resolved: the newest are the ones still open.
      const state = i < 3 ? 'new' : i < 6 ? 'answered' : 'resolved';
      // The cap moves back 1.3 days per position, from 0.4 days before base at i = 0 to 12.1 at i
      // = 9, so no claim falls after base.
      const created = Math.min(
        order.created + rng.int(2, 9) * DAY + rng.int(0, 600) * MINUTE,
        base - (0.4 + i * 1.3) * DAY,
      );
      // Old orders may hold archived products, so the map has to cover those too.
      const product = products.get(line.productId)!;
      const type = rng.pick(['', 'phone', 'email', 'vk'] as const) as DefectType;
      const photoPaths: string[] = [];
      for (let k = rng.int(0, 3); k > 0; k--) {
        // The id comes from the array's length, so each photo must be pushed before the next is
        // made: after 40 photos the id is 41.
        const photo: SeedPhoto = { id: photos.length + 1, kind: product.kind, color: product.color };
        photos.push(photo);
        photoPaths.push(`/img/photo/${photo.id}.png`);
      }
      defects.push({
        uuid: rng.uuid(),
        buyerId,
        orderNumber: order.number,
        lineId: line.realId,
        type,
        comment: rng.pick(DEFECT_TEXTS),
        link: type === 'vk' ? 'https://vk.com/marina_opt' : null,
        manageComment:
          state === 'new'
            ? ''
            : state === 'answered'
              ? rng.pick(MANAGER_ANSWERS_OPEN)
              : rng.pick(MANAGER_ANSWERS_RESOLVED),
        open: state !== 'resolved',
        photos: photoPaths,
        createdAt: Math.floor(created / MINUTE) * MINUTE,
      });
    });
  }
  defects.sort((a, b) => b.createdAt - a.createdAt);
  return defects;
}
