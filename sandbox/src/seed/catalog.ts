// The category tree and its products: names, colours, sizes and prices by kind of garment.
import type { GarmentKind } from '../pictures';
import type { Category, Product } from '../model';
import type { Rng } from '../random';
import { DAY, MINUTE } from './time';

/**
 * A leaf category to generate. models counts models, not products: each model becomes one to three
 * products, one per colour. With models at 0 the category exists but stays empty. sizes selects
 * the group in SIZE_SETS.
 */
interface ChildPlan {
  name: string;
  slug: string;
  kind: GarmentKind;
  models: number;
  sizes: 'women' | 'men' | 'kids' | 'shoesW' | 'shoesM' | 'hat' | 'none';
}

/**
 * children must hold at least one entry, because the root category takes its kind from the first
 * child. Slugs of root and child are joined with a slash to form the child's url.
 */
interface RootPlan {
  name: string;
  slug: string;
  children: ChildPlan[];
}

/**
 * Order matters here: ids are handed out in reading order, so the first root is 101, its eight
 * children are 102 to 109 and the second root is 110. The plans add up to 232 models. Inserting a
 * category or changing a count shifts later ids and the random draws that follow.
 */
const TREE: RootPlan[] = [
  {
    name: 'Женская одежда',
    slug: 'zhenskaya-odezhda',
    children: [
      { name: 'Платья', slug: 'platya', kind: 'dress', models: 32, sizes: 'women' },
      { name: 'Блузки и рубашки', slug: 'bluzki-i-rubashki', kind: 'shirt', models: 14, sizes: 'women' },
      { name: 'Футболки и топы', slug: 'futbolki-i-topy', kind: 'tshirt', models: 16, sizes: 'women' },
      { name: 'Юбки', slug: 'yubki', kind: 'skirt', models: 10, sizes: 'women' },
      { name: 'Брюки и джинсы', slug: 'bryuki-i-dzhinsy', kind: 'pants', models: 14, sizes: 'women' },
      { name: 'Трикотаж', slug: 'trikotazh', kind: 'sweater', models: 12, sizes: 'women' },
      { name: 'Верхняя одежда', slug: 'verhnyaya-odezhda', kind: 'coat', models: 10, sizes: 'women' },
      { name: 'Купальники', slug: 'kupalniki', kind: 'tshirt', models: 0, sizes: 'women' },
    ],
  },
  {
    name: 'Мужская одежда',
    slug: 'muzhskaya-odezhda',
    children: [
      { name: 'Футболки и поло', slug: 'futbolki-i-polo', kind: 'tshirt', models: 12, sizes: 'men' },
      { name: 'Рубашки', slug: 'rubashki', kind: 'shirt', models: 10, sizes: 'men' },
      { name: 'Джинсы и брюки', slug: 'dzhinsy-i-bryuki', kind: 'pants', models: 12, sizes: 'men' },
      {
        name: 'Толстовки и свитшоты',
        slug: 'tolstovki-i-svitshoty',
        kind: 'hoodie',
        models: 10,
        sizes: 'men',
      },
      { name: 'Куртки', slug: 'kurtki', kind: 'coat', models: 8, sizes: 'men' },
    ],
  },
  {
    name: 'Детская одежда',
    slug: 'detskaya-odezhda',
    children: [
      { name: 'Для девочек', slug: 'dlya-devochek', kind: 'dress', models: 10, sizes: 'kids' },
      { name: 'Для мальчиков', slug: 'dlya-malchikov', kind: 'tshirt', models: 10, sizes: 'kids' },
      { name: 'Для малышей', slug: 'dlya-malyshey', kind: 'sweater', models: 8, sizes: 'kids' },
    ],
  },
  {
    name: 'Обувь',
    slug: 'obuv',
    children: [
      { name: 'Женская обувь', slug: 'zhenskaya-obuv', kind: 'shoes', models: 10, sizes: 'shoesW' },
      { name: 'Мужская обувь', slug: 'muzhskaya-obuv', kind: 'shoes', models: 8, sizes: 'shoesM' },
    ],
  },
  {
    name: 'Аксессуары',
    slug: 'aksessuary',
    children: [
      { name: 'Сумки', slug: 'sumki', kind: 'bag', models: 10, sizes: 'none' },
      { name: 'Головные уборы', slug: 'golovnye-ubory', kind: 'hat', models: 8, sizes: 'hat' },
      { name: 'Шарфы и платки', slug: 'sharfy-i-platki', kind: 'scarf', models: 8, sizes: 'none' },
    ],
  },
];

/**
 * Keyed by garment kind, not by category, so categories of the same kind share names: women's and
 * girls' dresses draw from one list. Each list needs at least one entry, as a name is drawn for
 * each model.
 */
const NAMES: Record<GarmentKind, string[]> = {
  dress: [
    'Платье миди трикотажное',
    'Платье-рубашка с поясом',
    'Платье макси на запах',
    'Платье мини из костюмной ткани',
    'Платье-футляр',
    'Сарафан льняной',
    'Платье с пышными рукавами',
    'Платье вязаное',
    'Платье в горошек',
    'Платье-комбинация атласное',
    'Платье плиссе',
    'Платье с открытыми плечами',
  ],
  shirt: [
    'Блузка шифоновая',
    'Рубашка оверсайз хлопковая',
    'Рубашка классическая',
    'Блузка с бантом',
    'Рубашка льняная',
    'Рубашка в клетку',
  ],
  tshirt: [
    'Футболка базовая',
    'Топ на бретелях',
    'Футболка с принтом',
    'Лонгслив в рубчик',
    'Поло пике',
    'Футболка оверсайз',
  ],
  skirt: ['Юбка миди плиссе', 'Юбка-карандаш', 'Юбка джинсовая', 'Юбка макси ярусная', 'Юбка-шорты'],
  pants: [
    'Джинсы скинни',
    'Брюки палаццо',
    'Брюки классические со стрелками',
    'Джинсы мом',
    'Брюки карго',
    'Джоггеры трикотажные',
  ],
  sweater: [
    'Свитер крупной вязки',
    'Кардиган удлинённый',
    'Джемпер с горлом',
    'Жилет вязаный',
    'Костюм трикотажный',
  ],
  coat: [
    'Пальто демисезонное',
    'Куртка стёганая',
    'Тренч классический',
    'Пуховик укороченный',
    'Ветровка с капюшоном',
    'Косуха из экокожи',
  ],
  hoodie: ['Худи с начёсом', 'Свитшот базовый', 'Толстовка на молнии', 'Худи оверсайз с принтом'],
  shoes: [
    'Кроссовки на платформе',
    'Ботинки челси',
    'Лоферы кожаные',
    'Кеды текстильные',
    'Туфли-лодочки',
    'Сапоги демисезонные',
  ],
  bag: ['Сумка-шопер', 'Сумка кросс-боди', 'Рюкзак городской', 'Клатч вечерний', 'Сумка-багет'],
  hat: ['Шапка бини', 'Панама хлопковая', 'Бейсболка', 'Берет шерстяной'],
  scarf: ['Платок шёлковый', 'Шарф вязаный', 'Палантин кашемировый', 'Снуд'],
};

/**
 * Drawn for about 85% of the models on sale; the rest, and the withdrawn ones, have a null
 * material.
 */
const MATERIALS: Record<GarmentKind, string[]> = {
  dress: ['вискоза 95%, эластан 5%', 'хлопок 100%', 'полиэстер 80%, вискоза 20%', 'лён 70%, хлопок 30%'],
  shirt: ['хлопок 100%', 'вискоза 100%', 'полиэстер 100%', 'лён 100%'],
  tshirt: ['хлопок 95%, эластан 5%', 'хлопок 100%', 'кулирка, хлопок 92%'],
  skirt: ['полиэстер 100%', 'хлопок 98%, эластан 2%', 'вискоза 65%, полиэстер 35%'],
  pants: ['хлопок 98%, эластан 2%', 'полиэстер 65%, вискоза 35%', 'деним 100% хлопок'],
  sweater: ['акрил 70%, шерсть 30%', 'хлопок 60%, акрил 40%', 'шерсть мериноса 50%, акрил 50%'],
  coat: ['шерсть 60%, полиэстер 40%', 'полиэстер 100%, утеплитель холлофайбер', 'экокожа'],
  hoodie: ['футер трёхнитка с начёсом', 'хлопок 80%, полиэстер 20%'],
  shoes: ['натуральная кожа', 'экокожа, текстиль', 'замша'],
  bag: ['экокожа', 'натуральная кожа', 'хлопковый канвас'],
  hat: ['акрил 100%', 'хлопок 100%', 'шерсть 100%'],
  scarf: ['шёлк 100%', 'акрил 100%', 'кашемир 30%, вискоза 70%'],
};

/**
 * Free text rather than measurements to compute with. About 60% of the models on sale get one, the
 * others null.
 */
const DIMENSIONS: Record<GarmentKind, string[]> = {
  dress: ['Длина 110 см', 'Длина 95 см', 'Рост модели 172 см, на модели размер 44'],
  shirt: ['Длина по спине 68 см', 'Свободный крой'],
  tshirt: ['Длина 64 см', 'Свободный крой'],
  skirt: ['Длина 78 см', 'Длина 45 см'],
  pants: ['Длина по внутреннему шву 78 см', 'Высокая посадка'],
  sweater: ['Длина 66 см', 'Оверсайз'],
  coat: ['Длина 98 см', 'Длина 70 см', 'До −15 °C'],
  hoodie: ['Длина 70 см', 'Оверсайз'],
  shoes: ['Высота подошвы 4 см', 'Полнота 6', 'Высота каблука 7 см'],
  bag: ['30 × 25 × 12 см', '22 × 14 × 6 см', '40 × 35 × 10 см'],
  hat: ['Обхват головы 55–58 см'],
  scarf: ['180 × 70 см', '90 × 90 см'],
};

/**
 * Drawn without regard to the garment kind, so a shoe factory can turn up as the seller of a
 * dress.
 */
const SELLERS = [
  'Фабрика «Ника»',
  'ИП Гусейнова Л. М.',
  'Швейный цех «Лада»',
  'Садовод, корпус Б, линия 12, пав. 45',
  'Moda Line',
  'ООО «Текстиль-Юг»',
  'Ателье «Мирра»',
  'Турецкий стиль',
  'ИП Ким А. В.',
  'Обувная фабрика «Шаг»',
  'Кожгалантерея «Портфель»',
  'Детский трикотаж «Пчёлка»',
];

/**
 * The palette shared by all kinds, bags and shoes included. Denim is not in it; buildCatalog puts
 * it in front for some trousers.
 */
const CLOTHES_COLOURS = [
  'чёрный',
  'белый',
  'бежевый',
  'молочный',
  'серый',
  'графит',
  'синий',
  'тёмно-синий',
  'голубой',
  'красный',
  'бордовый',
  'розовый',
  'пудровый',
  'зелёный',
  'хаки',
  'оливковый',
  'горчичный',
  'коричневый',
  'шоколад',
  'терракотовый',
  'сиреневый',
  'мятный',
  'изумрудный',
];

/**
 * Vendor code suffixes by full colour name. Each colour of the palette and denim has its own
 * distinct short form, which keeps the colours of one model apart. A colour without an entry falls
 * back to its position in the model.
 */
const SHORT_COLOUR: Record<string, string> = {
  чёрный: 'черн',
  белый: 'бел',
  бежевый: 'беж',
  молочный: 'мол',
  серый: 'сер',
  графит: 'граф',
  синий: 'син',
  'тёмно-синий': 'т-син',
  голубой: 'гол',
  красный: 'крас',
  бордовый: 'борд',
  розовый: 'роз',
  пудровый: 'пудр',
  зелёный: 'зел',
  хаки: 'хаки',
  оливковый: 'олив',
  горчичный: 'горч',
  коричневый: 'кор',
  шоколад: 'шок',
  терракотовый: 'терр',
  сиреневый: 'сир',
  мятный: 'мят',
  изумрудный: 'изум',
  джинсовый: 'джинс',
  мультиколор: 'мульт',
};

/**
 * Each group lists alternative size runs, and a model takes one whole run for all its colours. The
 * "none" group holds a single empty run, not an empty list, so the draw still has something to
 * pick and yields a product without sizes.
 */
const SIZE_SETS: Record<ChildPlan['sizes'], string[][]> = {
  women: [
    ['42', '44', '46', '48', '50'],
    ['44', '46', '48', '50', '52'],
    ['S', 'M', 'L', 'XL'],
    ['50', '52', '54', '56', '58'],
    ['42', '44', '46'],
  ],
  men: [
    ['46', '48', '50', '52', '54'],
    ['M', 'L', 'XL', 'XXL'],
    ['48', '50', '52', '54', '56'],
  ],
  kids: [
    ['98', '104', '110', '116'],
    ['116', '122', '128', '134'],
    ['86', '92', '98'],
  ],
  shoesW: [
    ['36', '37', '38', '39', '40'],
    ['37', '38', '39', '40', '41'],
  ],
  shoesM: [
    ['40', '41', '42', '43', '44'],
    ['41', '42', '43', '44', '45'],
  ],
  hat: [['55-57', '57-59'], ['единый']],
  none: [[]],
};

/**
 * Lowest and highest price per kind. The bounds are multiples of 10, so rounding a drawn price to
 * tens can't push it outside them.
 */
const PRICES: Record<GarmentKind, [number, number]> = {
  dress: [690, 2900],
  shirt: [550, 1900],
  tshirt: [290, 990],
  skirt: [490, 1600],
  pants: [690, 2200],
  sweater: [690, 2400],
  coat: [2400, 7900],
  hoodie: [890, 2600],
  shoes: [1200, 4500],
  bag: [790, 3500],
  hat: [290, 1200],
  scarf: [250, 990],
};

type VendorStyle = 'dash' | 'space' | 'slash' | 'plain';

/**
 * Each prefix carries its own separator, so the code number is appended directly: 'KR ' and 1234
 * give "KR 1234", and the empty prefix gives a bare number.
 */
const PREFIXES: { prefix: string; style: VendorStyle }[] = [
  { prefix: 'ПЛ-', style: 'dash' },
  { prefix: 'KR ', style: 'space' },
  { prefix: 'ТШ/', style: 'slash' },
  { prefix: 'B', style: 'plain' },
  { prefix: 'Lux ', style: 'space' },
  { prefix: 'М-', style: 'dash' },
  { prefix: '', style: 'plain' },
  { prefix: 'NK/', style: 'slash' },
];

/**
 * Walks TREE to create categories and their products, then adds ten withdrawn products. Results
 * depend on the number and order of rng calls, and the caller goes on using the same generator, so
 * an extra draw here also changes the orders, defects and wallets built later.
 */
export function buildCatalog(rng: Rng, base: number): { categories: Category[]; products: Product[] } {
  const categories: Category[] = [];
  const products: Product[] = [];
  // Codes used so far in the whole catalog, withdrawn products included, not just in one category.
  const vendors = new Set<string>();
  // Category and product ids are incremented before use, so the first ones are 101 and 5001.
  // modelKey is incremented after use and starts at 1.
  let categoryId = 100;
  let productId = 5000;
  let modelKey = 1;
  let codeNumber = 1000;

  // The single place where products get an id and enter the list. A repeated vendor code throws
  // before an id is taken, which stops the seeding instead of leaving two products under one code.
  const addProduct = (p: Omit<Product, 'id'>): Product => {
    if (vendors.has(p.vendor)) throw new Error(`duplicate vendor ${p.vendor}`);
    vendors.add(p.vendor);
    const product = { ...p, id: ++productId };
    products.push(product);
    return product;
  };

  for (const root of TREE) {
    // The root is created before its children, because they need its id as parentId.
    const rootCat: Category = {
      id: ++categoryId,
      parentId: null,
      name: root.name,
      url: root.slug,
      kind: root.children[0].kind,
    };
    categories.push(rootCat);
    for (const child of root.children) {
      const cat: Category = {
        id: ++categoryId,
        parentId: rootCat.id,
        name: child.name,
        url: `${root.slug}/${child.slug}`,
        kind: child.kind,
      };
      categories.push(cat);
      // Drawn once per category, so its models share a prefix. The draw happens even for a
      // category with no models, and two categories may get the same prefix.
      const prefix = rng.pick(PREFIXES);
      for (let m = 0; m < child.models; m++) {
        // The number keeps rising across categories and never restarts, so two models don't begin
        // from the same base number.
        codeNumber += rng.int(1, 9);
        const key = modelKey++;
        // The second chance applies only to the 60% left by the first: about 40% of models get one
        // colour, 35% two (0.6 × 0.58) and 25% three.
        const coloursCount = rng.chance(0.4) ? 1 : rng.chance(0.58) ? 2 : 3;
        // Denim only joins the pool for about half of the trouser models; it still has to be drawn
        // to appear.
        const pool =
          child.kind === 'pants' && rng.chance(0.5) ? ['джинсовый', ...CLOTHES_COLOURS] : CLOTHES_COLOURS;
        // The pool is copied before shuffling, so the shared palette keeps its order for the next
        // model.
        const colours = rng.sample(rng.shuffle([...pool]), coloursCount);
        const [lo, hi] = PRICES[child.kind];
        // Rounds to the nearest ten: a draw of 1234 becomes 1230. Price, name, sizes, material and
        // seller are set once per model, so its colours differ only in fields set inside the loop
        // below.
        const price = Math.round(rng.int(lo, hi) / 10) * 10;
        const name = rng.pick(NAMES[child.kind]);
        const sizes = rng.pick(SIZE_SETS[child.sizes]);
        const material = rng.chance(0.85) ? rng.pick(MATERIALS[child.kind]) : null;
        const dimension = rng.chance(0.6) ? rng.pick(DIMENSIONS[child.kind]) : null;
        const sellerName = rng.chance(0.9) ? rng.pick(SELLERS) : null;
        // Between 1 and 80 days before base, counted in minutes so that times of day vary. About
        // one model in ten has no upload time at all.
        const uploaded = rng.chance(0.9) ? base - rng.int(1 * 24 * 60, 80 * 24 * 60) * MINUTE : null;
        // Drawn for single-colour models too, though only models with several colours use it.
        const suffixStyle = rng.pick(['colour', 'number', 'own'] as const);
        colours.forEach((colour, ci) => {
          let vendor = `${prefix.prefix}${codeNumber}`;
          // For prefix "ПЛ-", number 1234 and the colours чёрный and белый, the styles give
          // "ПЛ-1234/черн" and "ПЛ-1234/бел", or "ПЛ-1234-1" and "ПЛ-1234-2", or "ПЛ-1234" and
          // "ПЛ-1334". A single colour keeps the plain code.
          if (coloursCount > 1) {
            if (suffixStyle === 'colour') vendor = `${vendor}/${SHORT_COLOUR[colour] ?? ci + 1}`;
            else if (suffixStyle === 'number') vendor = `${vendor}-${ci + 1}`;
            else vendor = `${prefix.prefix}${codeNumber + ci * 100}`;
          }
          // The "own" style jumps 100 or 200 ahead of the counter, so a later model with the same
          // prefix can reach a code already taken. A digit is appended until the code is free, as
          // in "ПЛ-1334-5"; without this addProduct would throw.
          while (vendors.has(vendor)) vendor = `${vendor}-${rng.int(2, 9)}`;
          // Colours of one model share modelKey and are dated 37 minutes apart: 0, 37 and 74
          // minutes after the upload time. That time is at least a day before base, so the third
          // colour still falls before it.
          addProduct({
            vendor,
            name,
            price,
            sizes,
            // Accessories are often listed without a colour.
            color: child.sizes === 'none' && rng.chance(0.3) ? null : colour,
            categoryId: cat.id,
            kind: child.kind,
            createdAt: uploaded === null ? null : uploaded + ci * 37 * MINUTE,
            material,
            dimension,
            sellerName,
            modelKey: key,
            hasImage: rng.chance(0.95),
            archived: false,
          });
        });
      }
    }
  }

  // Withdrawn models: they only live on in old orders.
  const leaves = categories.filter((c) => c.parentId !== null && c.kind !== 'bag');
  // The codes run from "АРХ-700" to "АРХ-817" in steps of 13. These products have no sizes, carry
  // archived: true and date from 200 to 400 days back, well before anything on sale. Each gets a
  // modelKey of its own, so none is a colour variant of another.
  for (let i = 0; i < 10; i++) {
    const cat = rng.pick(leaves);
    const [lo, hi] = PRICES[cat.kind];
    addProduct({
      vendor: `АРХ-${700 + i * 13}`,
      name: rng.pick(NAMES[cat.kind]),
      price: Math.round(rng.int(lo, hi) / 10) * 10,
      sizes: [],
      color: rng.pick(CLOTHES_COLOURS),
      categoryId: cat.id,
      kind: cat.kind,
      createdAt: base - rng.int(200, 400) * DAY,
      material: null,
      dimension: null,
      sellerName: rng.pick(SELLERS),
      modelKey: modelKey++,
      hasImage: rng.chance(0.7),
      archived: true,
    });
  }
  // Both lists are in creation order with ascending ids, and the withdrawn products come last.
  return { categories, products };
}
