/*
 * Generates a complete demo shop from one seeded random stream: catalogue, orders, defect claims,
 * wallet history and pending requests. The builders run in dependency order, because orders draw
 * on products, claims and wallets read the finished quantities and numbers of orders, and a
 * withdrawal request reads the balance left by the wallet. They share the generator and a set of
 * id counters, both changed as they go. Adding, removing or moving a single random draw therefore
 * alters the data produced after it. Times are offsets from a base day passed in, not readings of
 * the clock.
 */
import type { GarmentKind } from './pictures';
import type {
  Buyer,
  Category,
  Defect,
  DefectType,
  Order,
  OrderLine,
  Product,
  SeedPhoto,
  Transaction,
  WalletRequest,
  World,
} from './model';
import { Rng } from './random';

/** Same numbers, same world: change it only on purpose. */
const SEED = 20250305;

export const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/**
 * Midnight (UTC) of the current day. Seeded moments are counted back from it,
 * so the data stays fixed all day while the newest items are always "yesterday".
 */
export function seedBaseDay(now = Date.now()): number {
  // Whole days since the epoch, multiplied back to milliseconds: a time 2.5 days after the epoch
  // gives exactly 2 days.
  return Math.floor(now / DAY) * DAY;
}

/**
 * The ids also select whose orders buildDefects uses. seedWorld copies these records before adding
 * a balance, so the constants themselves are not written to.
 */
export const DEMO_BUYERS = {
  main: {
    id: 1047,
    email: 'buyer@tarvik.test',
    fio: 'Соколова Марина Викторовна',
    phone: '+7 916 555-12-34',
  },
  small: { id: 2318, email: 'opt@tarvik.test', fio: 'Ахмедов Рустам Ильдарович', phone: '+7 928 401-77-90' },
} as const;

/**
 * Plan for one leaf category. models counts designs, not products: each design becomes one to
 * three products, one per colour. Zero still creates the category, just with nothing on sale in
 * it.
 */
interface ChildPlan {
  name: string;
  slug: string;
  kind: GarmentKind;
  models: number;
  sizes: 'women' | 'men' | 'kids' | 'shoesW' | 'shoesM' | 'hat' | 'none';
}

interface RootPlan {
  name: string;
  slug: string;
  children: ChildPlan[];
}

/**
 * buildCatalog walks this tree in order, drawing random numbers and assigning ids on the way, so
 * inserting or moving an entry changes the ids and products that follow. The first root gets id
 * 101 and its first child 102. A root needs at least one child, because it borrows the kind of the
 * first.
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
 * Every kind needs at least one name, since Rng.pick throws on an empty list. The same holds for
 * the materials, dimensions and size sets below.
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
 * Shared by all kinds of goods. Shuffle a copy, not this array: a changed order would make a
 * second seedWorld call in the same process produce different colours.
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
 * Supplies the colour suffix of vendor codes. A colour absent from this table falls back to its
 * position in the model, counted from 1.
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
 * Each set runs from the smallest size to the largest, because buildOrders joins the first and
 * last into a range such as 42-50. The entry for none holds one empty list rather than nothing, so
 * that pick succeeds and returns a product without sizes.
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
 * Lowest and highest price per kind. The bounds are multiples of ten, so rounding a drawn price to
 * tens cannot push it outside the range.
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
 * One entry is drawn per leaf category and shared by its models. Several categories may draw the
 * same one, which is one way for vendor codes to collide.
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
 * Returns the category tree flattened, each root before its children, and the products on sale
 * followed by the withdrawn ones. base limits the upload times, which are counted back from it.
 */
function buildCatalog(rng: Rng, base: number): { categories: Category[]; products: Product[] } {
  const categories: Category[] = [];
  const products: Product[] = [];
  const vendors = new Set<string>();
  let categoryId = 100;
  let productId = 5000;
  let modelKey = 1;
  let codeNumber = 1000;

  // The only way products enter the list, which keeps vendor codes unique and ids consecutive from
  // 5001. A repeated code throws instead of being altered, so callers must resolve clashes first.
  const addProduct = (p: Omit<Product, 'id'>): Product => {
    if (vendors.has(p.vendor)) throw new Error(`duplicate vendor ${p.vendor}`);
    vendors.add(p.vendor);
    const product = { ...p, id: ++productId };
    products.push(product);
    return product;
  };

  for (const root of TREE) {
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
      const prefix = rng.pick(PREFIXES);
      for (let m = 0; m < child.models; m++) {
        // The code number rises by 1 to 9 per model and is not reset between categories, so base
        // codes never repeat even under one prefix.
        codeNumber += rng.int(1, 9);
        const key = modelKey++;
        // The second chance is drawn only when the first fails: 40% of models get one colour, 0.6
        // × 0.58 or about 35% get two, and the remaining 25% get three.
        const coloursCount = rng.chance(0.4) ? 1 : rng.chance(0.58) ? 2 : 3;
        const pool =
          child.kind === 'pants' && rng.chance(0.5) ? ['джинсовый', ...CLOTHES_COLOURS] : CLOTHES_COLOURS;
        // The spread protects the shared colour list from the in-place shuffle. sample keeps the
        // order of the list it is given, here the shuffled one, so the colours come out in random
        // order and without repeats.
        const colours = rng.sample(rng.shuffle([...pool]), coloursCount);
        const [lo, hi] = PRICES[child.kind];
        // Rounds to tens: a draw of 1234 becomes 123.4, then 123, then 1230.
        const price = Math.round(rng.int(lo, hi) / 10) * 10;
        const name = rng.pick(NAMES[child.kind]);
        const sizes = rng.pick(SIZE_SETS[child.sizes]);
        const material = rng.chance(0.85) ? rng.pick(MATERIALS[child.kind]) : null;
        const dimension = rng.chance(0.6) ? rng.pick(DIMENSIONS[child.kind]) : null;
        const sellerName = rng.chance(0.9) ? rng.pick(SELLERS) : null;
        // Between 1 and 80 days before base, in whole minutes. Further colours are added 37
        // minutes apart, at most 74 minutes in total, so they too stay before base. Null means the
        // upload time is unknown for the whole model.
        const uploaded = rng.chance(0.9) ? base - rng.int(1 * 24 * 60, 80 * 24 * 60) * MINUTE : null;
        const suffixStyle = rng.pick(['colour', 'number', 'own'] as const);
        // Each colour becomes its own product. The colours share name, price, sizes and model key,
        // and it is the key that lets replacementFor find the other colours later.
        colours.forEach((colour, ci) => {
          let vendor = `${prefix.prefix}${codeNumber}`;
          // A single colour keeps the bare code. For code 1005 the second colour ends in a short
          // colour name, in 1005-2, or in its own number 1105, depending on the style drawn for
          // the model.
          if (coloursCount > 1) {
            if (suffixStyle === 'colour') vendor = `${vendor}/${SHORT_COLOUR[colour] ?? ci + 1}`;
            else if (suffixStyle === 'number') vendor = `${vendor}-${ci + 1}`;
            else vendor = `${prefix.prefix}${codeNumber + ci * 100}`;
          }
          // An own number 100 or 200 higher can meet the code of another model under the same
          // prefix. Digits are appended until the code is free, and a second clash lengthens the
          // already extended code.
          while (vendors.has(vendor)) vendor = `${vendor}-${rng.int(2, 9)}`;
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
  // These ten have no sizes, so their order lines carry a null size. Each has a fresh model key
  // and hence no sibling colours. Their codes run from 700 to 817 in steps of 13 under a prefix
  // that the regular models don't use.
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
  return { categories, products };
}

/**
 * Exists only while seeding: buildOrders turns a stage into order flags and fillQuantities turns
 * it into line quantities. Assembly and notReceived both leave the quantities at zero and differ
 * in receivedReported.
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
 * One planned order. Its position in the plan sets its age and also triggers a few special cases
 * in buildOrders, so moving an entry changes more than its date.
 */
interface PlanEntry {
  stage: Stage;
  /** Lines that get a proposal still waiting for the buyer. */
  pending?: number;
  /**
   * Adds one already answered proposal to the last line of the order, while pending ones go to the
   * first lines.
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
 * Also newest first, but spaced nine days apart and too short to reach the larger, older orders
 * that begin at index 15.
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
 * Builds all the texts before choosing one, so each needs a fallback for a missing colour, size or
 * replacement. One variant is empty, so a proposal may come without any comment.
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
 * Returns the orders of both buyers in one list, newest first; buildDefects depends on that order.
 * The line, assembly and proposal counters in next are advanced here.
 */
function buildOrders(
  rng: Rng,
  base: number,
  buyers: Buyer[],
  catalog: Product[],
  next: World['next'],
): Order[] {
  const onSale = catalog.filter((p) => !p.archived);
  const archived = catalog.filter((p) => p.archived);
  const byId = new Map(catalog.map((p) => [p.id, p]));
  const orders: Order[] = [];
  // The last number is the spacing between a buyer's orders in days.
  const plans: [Buyer, PlanEntry[], number][] = [
    [buyers[0], MAIN_PLAN, 2.6],
    [buyers[1], SMALL_PLAN, 9],
  ];

  for (const [buyer, plan, spacingDays] of plans) {
    plan.forEach((entry, index) => {
      // The jitter is at most 0.6 of the spacing, so orders never overtake each other. With 2.6
      // days, index 1 falls between 3.2 and 4.76 days ago and index 2 starts at 5.8. The constant
      // 0.6 keeps even the newest order before base.
      const daysAgo = 0.6 + index * spacingDays + rng.next() * (spacingDays * 0.6);
      const created = Math.floor((base - daysAgo * DAY) / MINUTE) * MINUTE;
      const stage = entry.stage;
      // Orders past the first fifteen may be longer and may contain a withdrawn product.
      const old = index > 14;
      const lineCount = rng.int(2, old ? 11 : 8);
      // Distinct products, so no order lists the same one twice. The copy keeps onSale in
      // catalogue order for the next round.
      const picked = rng.sample(rng.shuffle([...onSale]), lineCount);
      // Swaps out the last product rather than adding one, so the line count stays as drawn.
      // Withdrawn products are not in onSale, hence no duplicate can arise.
      if (old && rng.chance(0.35)) picked[picked.length - 1] = rng.pick(archived);
      const otherRecipient = rng.chance(0.2);
      // The number stays 0 until all orders are sorted. Fixed positions supply edge cases: index 1
      // has no carrier, index 3 no phone, and index 11 a carrier outside TK_CODES. New and
      // canceled orders keep assembly id 0 and use up no counter value. Listing fast twice gives
      // it half of the draws.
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
        let size: string | null = null;
        // Products with three or more sizes may be ordered as a whole range, such as 42-50.
        // Otherwise one size is drawn, and a product without sizes leaves the field null.
        if (product.sizes.length >= 3 && rng.chance(0.4))
          size = `${product.sizes[0]}-${product.sizes[product.sizes.length - 1]}`;
        else if (product.sizes.length > 0) size = rng.pick(product.sizes);
        // The price is copied from the product. Quantities start at zero for fillQuantities, and
        // orderNumber is a placeholder until numbering.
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
      // Keep this order: an accepted proposal sets line.change and must be able to replace a
      // random change note written by fillQuantities.
      fillQuantities(rng, order, stage);
      addProposals(rng, order, entry, byId, onSale, next);
      orders.push(order);
    });
  }

  // Order numbers grow with time across all buyers, like a real shop's sequence.
  orders.sort((a, b) => b.created - a.created);
  // The newest order gets this number and older ones count down in gaps of 3 to 29. The lines hold
  // their own copy of the number, so both must be set together.
  let number = 24871;
  for (const order of orders) {
    order.number = number;
    for (const line of order.lines) line.orderNumber = number;
    number -= rng.int(3, 29);
  }
  return orders;
}

/**
 * Fills the lines in place, one step further for each later stage, and returns as soon as the
 * stage is reached. Staffed never exceeds received, and received never exceeds the ordered
 * quantity.
 */
function fillQuantities(rng: Rng, order: Order, stage: Stage): void {
  const lines = order.lines;
  if (stage === 'new' || stage === 'assembly' || stage === 'notReceived' || stage === 'canceled') return;
  for (const line of lines) line.received = rng.chance(0.65) ? line.quantity : rng.int(0, line.quantity);
  // Ensures that at least one line has received goods. Without it, the search for a target in the
  // packing branch could find nothing and the next statement would fail.
  if (lines.every((l) => l.received === 0)) lines[0].received = lines[0].quantity;
  if (stage === 'received') return;
  if (stage === 'packing') {
    for (const line of lines) line.staffed = rng.chance(0.5) ? line.received : rng.int(0, line.received);
    const target = lines.find((l) => l.received > 0)!;
    // Leaves one piece unpacked, so a line with 5 received shows 4 staffed. If that makes every
    // line zero, the step below staffs one piece, preferably on a line that received more than
    // one.
    target.staffed = Math.max(0, target.received - 1);
    if (lines.every((l) => l.staffed === 0)) {
      const other = lines.find((l) => l.received > 1) ?? target;
      other.staffed = 1;
    }
    return;
  }
  // Reached by notPacked, packed and delivered: whatever was received is staffed, and a line that
  // received nothing is marked unAssembly. Only delivered orders get a deliveryQty, which
  // orderTotal then uses for the price.
  for (const line of lines) {
    line.staffed = line.received;
    if (line.received === 0) line.unAssembly = true;
    if (stage === 'delivered') line.deliveryQty = line.staffed;
  }
  if (stage === 'delivered' && rng.chance(0.4)) {
    const line = rng.pick(lines);
    line.change = rng.pick(CHANGES);
  }
}

/**
 * Pending proposals fill the lines from the front and the decided one goes to the last line. An
 * order has at least two lines, so these meet only when the pending ones reach the end, as with
 * two pending on a two-line order.
 */
function addProposals(
  rng: Rng,
  order: Order,
  entry: PlanEntry,
  products: Map<number, Product>,
  onSale: Product[],
  next: World['next'],
): void {
  // Prefers another colour of the same model, then another product of the category, then anything
  // on sale. The last step matters for a withdrawn product placed in a category that sells
  // nothing.
  const replacementFor = (line: OrderLine): Product => {
    const original = products.get(line.productId)!;
    const sameModel = onSale.filter((p) => p.modelKey === original.modelKey && p.id !== original.id);
    if (sameModel.length > 0) return rng.pick(sameModel);
    const sameCategory = onSale.filter((p) => p.categoryId === original.categoryId && p.id !== original.id);
    return rng.pick(sameCategory.length > 0 ? sameCategory : onSale);
  };
  // accepted is null while the buyer has not answered, so test it against true or false, not for
  // truthiness.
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
    if (accepted === true) line.change = `Замена на ${replacement.vendor} согласована`;
  };
  const lines = order.lines;
  // The proposals are dated two hours after the order for the first line, three for the second. A
  // plan asking for more than the order has lines stops at the last one.
  for (let i = 0; i < (entry.pending ?? 0) && i < lines.length; i++) make(lines[i], null, 60 * (i + 2));
  if (entry.decided) {
    const line = lines[lines.length - 1];
    make(line, entry.decided === 'accepted', 90);
  }
}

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

/**
 * Appends to the photos array it is given and returns claims of both buyers, newest first. It
 * needs finished orders, since it reads delivery flags, staffed quantities and order numbers.
 */
function buildDefects(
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
    // One candidate per line with staffed goods, so a claim cannot refer to a line that was sent
    // empty. The orders arrive newest first, and so do the candidates.
    const candidates = shipped.flatMap((o) =>
      o.lines.filter((l) => l.staffed > 0).map((l) => ({ order: o, line: l })),
    );
    // Claims come soon after delivery, so the newest shipped orders get the most of them.
    const recent = Math.min(candidates.length, 12);
    // With a count of 10, four claims come from the twelve newest lines and six from the rest;
    // with a count of 1, only the first group contributes. sample keeps list order, so a rising
    // index means the same or an older order.
    const chosen = [
      ...rng.sample(candidates.slice(0, recent), Math.min(4, count)),
      ...rng.sample(candidates.slice(recent), Math.max(0, count - 4)),
    ];
    chosen.forEach(({ order, line }, i) => {
      // Open claims first, then answered, then resolved: the newest are the ones still open.
      const state = i < 3 ? 'new' : i < 6 ? 'answered' : 'resolved';
      // The earlier of two times: 2 to 9 days after the order plus up to ten hours, or a cap that
      // moves back 1.3 days per claim. The cap is 0.4 days before base for the first claim and 3
      // days for the third.
      const created = Math.min(
        order.created + rng.int(2, 9) * DAY + rng.int(0, 600) * MINUTE,
        base - (0.4 + i * 1.3) * DAY,
      );
      const product = products.get(line.productId)!;
      const type = rng.pick(['', 'phone', 'email', 'vk'] as const) as DefectType;
      const photoPaths: string[] = [];
      // The draw happens once, as the loop starts, giving 0 to 3 photos. Ids follow the array
      // length, so they are unique only as long as photos is appended to and never shortened.
      for (let k = rng.int(0, 3); k > 0; k--) {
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
  // Needed because the claims were added buyer by buyer and their random delays can change the
  // order.
  defects.sort((a, b) => b.createdAt - a.createdAt);
  return defects;
}

/**
 * Delivered orders are charged for what was sent, others for what was ordered. Five pieces at 1000
 * with four delivered cost 4000; the same order merely packed costs 5000.
 */
function orderTotal(order: Order): number {
  return order.lines.reduce((sum, l) => sum + l.price * (order.delivered ? l.deliveryQty : l.quantity), 0);
}

/**
 * Adds three hours and then reads the UTC fields, which gives the UTC+3 calendar day whatever the
 * time zone of the host. 22:30 UTC on the 4th prints as the 5th.
 */
function formatDay(ms: number): string {
  const d = new Date(ms + 3 * 60 * MINUTE);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

/**
 * A wallet entry before its id and running balance are known. Negative amounts leave the wallet,
 * and zero marks an event that moved no money.
 */
interface Movement {
  at: number;
  amount: number;
  description: string | null;
}

/**
 * Collects movements in any order, sorts them by time, then replays them to compute balances.
 * Besides returning the history, newest first, it writes the final balance to the buyer.
 */
function buildWallet(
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
    // Skips a zero total, which would otherwise appear as a payment of nothing.
    if (total > 0)
      planned.push({
        at: order.created + rng.int(20, 60) * 60 * MINUTE,
        amount: -total,
        description: `Оплата заказа № ${order.number}`,
      });
  }
  // The 30-day entry also covers a buyer without paid orders, for whom the spread would pass no
  // values. The history thus reaches back at least 35 days.
  const oldest = Math.min(...paid.map((o) => o.created), base - 30 * DAY) - 5 * DAY;
  const span = base - DAY / 3 - oldest;
  const refundable = paid.filter((o) => o.delivered);
  // One roll picks the kind of movement by cumulative thresholds: 20% top-ups, 16% refunds, 16%
  // withdrawals, 14% zero entries, 20% services and 14% corrections. Without delivered orders the
  // refund share falls through to withdrawals.
  for (let i = 0; i < fillers; i++) {
    const at = oldest + Math.floor(rng.next() * span);
    const roll = rng.next();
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
      // The date is moved, if necessary, to at least seven days after the order, so a refund
      // cannot precede the purchase it belongs to.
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
  // The running balance is only meaningful in time order, so this must come before the replay.
  planned.sort((a, b) => a.at - b.at);

  const out: Transaction[] = [];
  let balance = 0;
  // Applies one movement and records the balance after it. Ids therefore rise with the order of
  // replay, and times are capped at six hours before base and cut to whole minutes.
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
    // Keeps the balance from going negative. With 1200 in the wallet, a payment of 5000 and a
    // drawn reserve of 5000, the shortfall of 8800 rounds up to a top-up of 9000, leaving 5200
    // after the payment.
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
  // Equals walletTotal of the newest transaction, or 0 when there are none.
  buyer.balance = balance;
  return out.reverse();
}

/**
 * Any two calls with now on the same UTC day return equal but separate worlds. The generator is
 * created here, so no random state survives from one call to the next.
 */
export function seedWorld(now = Date.now()): World {
  const base = seedBaseDay(now);
  const rng = new Rng(SEED);
  // Next free id of each kind. The builders advance this one object, and it is returned with the
  // world, holding the first unused values.
  const next: World['next'] = {
    line: 880101,
    proposal: 4101,
    transaction: 61001,
    request: 9301,
    assembly: 3120,
  };
  // Copies, because buildWallet writes to balance. Position matters: index 0 is paired with the
  // long plan and index 1 with the short one.
  const buyers: Buyer[] = [
    { ...DEMO_BUYERS.main, balance: 0 },
    { ...DEMO_BUYERS.small, balance: 0 },
  ];
  const { categories, products } = buildCatalog(rng, base);
  const byId = new Map(products.map((p) => [p.id, p]));
  const orders = buildOrders(rng, base, buyers, products, next);
  const photos: SeedPhoto[] = [];
  const defects = buildDefects(rng, base, orders, byId, photos);
  // The two wallets share the transaction counter, so the second buyer's ids start after the first
  // buyer's.
  const transactions = [
    ...buildWallet(rng, base, buyers[0], orders, 62, next),
    ...buildWallet(rng, base, buyers[1], orders, 6, next),
  ];
  // Must follow the wallets: the withdrawal asks for half of the first buyer's balance, cut to
  // hundreds and held between 500 and 7000. A balance of 9350 gives 4600, 20000 gives 7000 and 600
  // gives 500. Creating these requests leaves the balances unchanged.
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
