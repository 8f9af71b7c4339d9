// Every JSON reader and model mapping against arbitrary and hostile input: none may throw, and
// each returns its declared types with finite numbers and valid dates. `npm test` runs a few
// hundred inputs a property with a fixed seed; `npm run test:props` runs 10,000 and more.
import * as fc from 'fast-check';

import {
  RawSocketEvent,
  RealtimeSocketDataSource,
} from '@/features/notifications/data/datasources/realtime_socket_data_source';
import {
  asBool,
  asBoolOrNull,
  asDate,
  asDouble,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asString,
  asStringList,
  asStringOrNull,
  parseDecimal,
  textForm,
  type JsonMap,
} from '@/core/utils/json';
import { Broadcast } from '@/core/state/broadcast';
import { BuyerModel } from '@/features/auth/data/models/buyer_model';
import { CatalogModels } from '@/features/catalog/data/models/catalog_models';
import { DefectModels, photoList } from '@/features/defects/data/models/defect_models';
import { NotificationSettingsModel } from '@/features/notifications/data/models/notification_settings_model';
import { RealtimeRepositoryImpl } from '@/features/notifications/data/repositories/realtime_repository_impl';
import type { RealtimeEvent } from '@/features/notifications/domain/entities/realtime_event';
import { OrderModels } from '@/features/orders/data/models/order_models';
import { WalletModels } from '@/features/wallet/data/models/wallet_models';

/**
 * The default of 300 applies only when the variable is not set.
 */
const numRuns = Number(process.env.PROPS_RUNS ?? 300);
/**
 * Decides only about the timeout below; the inputs and checks are the same for short and long
 * runs.
 */
const long = numRuns > 1000;
// Applies to each `fc.assert` here, as none passes its own parameters. The fixed seed makes a
// failure repeat on the next run, and `endOnFailure` reports the first failing input as found,
// without spending time on shrinking it.
fc.configureGlobal({ seed: 20261220, numRuns, endOnFailure: true });
// A long run would not fit Jest's usual limit of five seconds a test, so each test gets 30
// minutes.
if (long) jest.setTimeout(30 * 60_000);

// ---------------------------------------------------------------------------------------------
// Inputs

/** Texts a loose PHP backend, a proxy or an attacker might send where a number or date belongs. */
const oddTexts = fc.constantFrom(
  '',
  ' ',
  '0',
  '-0',
  '+7',
  ' 12 ',
  '1e400',
  '-1e400',
  '1e-400',
  '9'.repeat(400),
  '0x1F',
  '1_000',
  '١٢٣',
  'NaN',
  'Infinity',
  '-Infinity',
  '10450.50',
  '10450,50',
  '.5',
  '5.',
  'true',
  'false',
  'null',
  '2025-03-04T09:30:00Z',
  '2025-02-30',
  '+275760-09-13T00:00:00Z',
  '-271821-04-19T00:00:00Z',
  '9999-12-31T24:00:00+14:00',
  '2025-03-04T09:30:00.123456789-12:00',
  '\uD800',
  '\uDFFF\uD800',
  '\u0000',
  '👩‍👩‍👧‍👦',
  '__proto__',
  'constructor',
);

/**
 * The edges of a double: the signed zeros, values that are not finite, the largest and smallest
 * magnitudes, integers past the safe range, and 0.1 + 0.2, which is not exactly 0.3. Infinity can
 * come from real JSON too, as `JSON.parse` reads 1e400 that way.
 */
const oddNumbers = fc.constantFrom(
  0,
  -0,
  NaN,
  Infinity,
  -Infinity,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  2 ** 53,
  1e21,
  -1e21,
  0.1 + 0.2,
);

/**
 * JSON has no undefined, but it is what a reader is handed when a key is absent.
 */
const scalar = fc.oneof(
  oddTexts,
  oddNumbers,
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
);

/** Any value JSON can carry, any value a socket payload can carry, and the odd scalars above. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  scalar,
  fc.jsonValue({ maxDepth: 4 }),
  fc.anything({ maxDepth: 3, withNullPrototype: true, withBoxedValues: true, withSparseArray: true }),
);

/** A map with the keys a mapping reads (so that they are hit), hostile values, and stray keys. */
function wireMap(keys: readonly string[], nested: Record<string, fc.Arbitrary<unknown>> = {}) {
  // Each map gets a random subset of the keys, so absent members are tried as well as hostile
  // ones. The added names exist on `Object.prototype`, where a careless lookup would find them
  // without their being sent.
  const fields = fc.dictionary(
    fc.constantFrom(...keys, '__proto__', 'constructor', 'toString', 'hasOwnProperty'),
    anyValue,
    { maxKeys: keys.length + 3 },
  );
  // With no required keys, a nested member may be absent as well. `inner` is spread after `map`
  // below, so a nested value replaces a plain one of the same name.
  return fc.tuple(fields, fc.record(nested, { requiredKeys: [] })).map(([map, inner]) => {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries({ ...map, ...inner })) {
      // Plain assignment to `__proto__` would run the inherited setter and change the prototype of
      // `out`. Defining the property makes it an ordinary own key, as `JSON.parse` does.
      Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
    }
    return out;
  });
}

/**
 * Either a short array of fitting items, so that the item mapping is really reached, or any value
 * at all in place of the array.
 */
const list = <T>(item: fc.Arbitrary<T>) => fc.oneof(fc.array(item, { maxLength: 4 }), anyValue);

// ---------------------------------------------------------------------------------------------
// Checks

type Kind = string;

/**
 * The order matters: null, dates and arrays all have typeof 'object' and must be told apart before
 * the general case. Other objects are named by their constructor, so instances of two classes
 * count as different kinds.
 */
function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (value instanceof Date) return 'date';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return `object:${value.constructor?.name ?? 'null-prototype'}`;
  return typeof value;
}

/** Numbers finite, dates valid, no undefined anywhere (none is null), nothing but plain data. */
function expectSane(value: unknown, path = 'value'): void {
  switch (typeof value) {
    case 'number':
      // `path` grows with the descent, so a failure names the member, as in "value.items.0.price
      // is NaN".
      if (!Number.isFinite(value)) throw new Error(`${path} is ${value}`);
      return;
    case 'undefined':
      // An optional member must be null when there is no value, so undefined fails even where the
      // wire had no such key.
      throw new Error(`${path} is undefined`);
    case 'string':
    case 'boolean':
      return;
    case 'object':
      if (value === null) return;
      if (value instanceof Date) {
        // An invalid date is still a Date object; only its NaN time gives it away.
        if (!Number.isFinite(value.getTime())) throw new Error(`${path} is an invalid date`);
        return;
      }
      // Walks arrays too, with the index as the key. Only own enumerable members are visited, so
      // getters on a class are not, and a mapping must not return a cycle, which would make this
      // recurse without end.
      for (const [k, v] of Object.entries(value)) expectSane(v, `${path}.${k}`);
      return;
    default:
      // Left over are functions, symbols and bigints, none of which a mapping may hand out.
      throw new Error(`${path} is a ${typeof value}`);
  }
}

/**
 * The members of `value` have the kinds its declared type allows: those seen in the mapping of a
 * full answer and of an empty one (where the optional members are null).
 */
function expectShape(value: unknown, references: readonly unknown[], path = 'value'): void {
  // The union over all references: a member seen as 'string' in the full answer and 'null' in the
  // empty one may be either, but not a number.
  const allowed = new Set(references.map(kindOf));
  const kind = kindOf(value);
  if (!allowed.has(kind)) throw new Error(`${path} is ${kind}, expected ${[...allowed].join(' | ')}`);
  if (Array.isArray(value)) {
    // Items of all reference arrays are pooled, since positions mean nothing: each item may take a
    // kind seen in any of them. When no reference has items there is nothing to compare with, and
    // the items are left to `expectSane`.
    const items = references.flatMap((r) => (Array.isArray(r) ? (r as unknown[]) : []));
    if (items.length > 0) value.forEach((v, i) => expectShape(v, items, `${path}[${i}]`));
    return;
  }
  if (kind.startsWith('object:')) {
    // Only references of the same class say anything about its members. The keys come from the
    // reference, not the value, so a member the mapping left out reads as undefined and fails; an
    // extra member is not noticed here.
    const objects = references.filter((r) => kindOf(r) === kind) as Record<string, unknown>[];
    for (const key of Object.keys(objects[0] ?? {})) {
      expectShape(
        (value as Record<string, unknown>)[key],
        objects.map((o) => o[key]),
        `${path}.${key}`,
      );
    }
  }
}

/**
 * `answers` are a full answer and its emptied forms (`{}`, and lists of one empty entry): their
 * mappings tell which kinds each member may take.
 */
function mappingProperty<T>(
  map: (json: JsonMap) => T,
  input: fc.Arbitrary<JsonMap>,
  ...answers: JsonMap[]
): void {
  // The empty map is added for every mapping, so the null of an optional member is among the
  // allowed kinds. A mapping that throws on its own reference answers fails here, before any
  // random input.
  const references = [...answers, {}].map(map);
  fc.assert(
    fc.property(input, (json) => {
      // Not wrapped in a try: a mapping that throws fails the property by itself.
      const out = map(json);
      expectSane(out);
      expectShape(out, references);
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// Readers

describe('the JSON readers', () => {
  // Compares the prototype exactly, so class instances and objects with a null prototype do not
  // pass as plain maps.
  const isPlainMap = (m: unknown) =>
    typeof m === 'object' && m !== null && !Array.isArray(m) && Object.getPrototypeOf(m) === Object.prototype;

  test('never throw and return their declared types', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        expect(typeof textForm(value)).toBe('string');
        expect(typeof asString(value)).toBe('string');
        const orNull = asStringOrNull(value);
        expect(orNull === null || (typeof orNull === 'string' && orNull !== '')).toBe(true);
        const strings = asStringList(value);
        expect(Array.isArray(strings) && strings.every((s) => typeof s === 'string')).toBe(true);
        // The second half admits whole numbers beyond the safe range, such as 1e21; a fraction
        // fails both halves.
        expect(Number.isSafeInteger(asInt(value)) || Number.isInteger(asInt(value))).toBe(true);
        expect(Number.isFinite(asInt(value))).toBe(true);
        // `Object.is` is needed, as `===` takes -0 and 0 for equal. The text '-0' among the inputs
        // must come out as plain 0.
        expect(Object.is(asInt(value), -0)).toBe(false);
        const intOrNull = asIntOrNull(value);
        expect(intOrNull === null || (Number.isInteger(intOrNull) && Number.isFinite(intOrNull))).toBe(true);
        expect(Number.isFinite(asDouble(value))).toBe(true);
        expect(typeof asBool(value)).toBe('boolean');
        expect([null, true, false]).toContain(asBoolOrNull(value));
        const date = asDate(value);
        expect(date === null || Number.isFinite(date.getTime())).toBe(true);
        expect(isPlainMap(asMap(value))).toBe(true);
        expect(asMapList(value).every(isPlainMap)).toBe(true);
        expect(photoList(value).every((s) => typeof s === 'string')).toBe(true);
      }),
    );
  });

  test('read any text as a finite number or none', () => {
    fc.assert(
      fc.property(fc.oneof(oddTexts, fc.string({ unit: 'binary' }), fc.double().map(String)), (text) => {
        // The texts of random doubles join the odd ones, so ordinary numbers in exponent form,
        // such as 1e+21, are read too.
        const n = parseDecimal(text);
        expect(n === null || Number.isFinite(n)).toBe(true);
        expect(Number.isFinite(asInt(text)) && Number.isFinite(asDouble(text))).toBe(true);
      }),
    );
  });

  test.each([
    ['1e400', 0, 0],
    ['-1e400', 0, -0 + 0],
    ['9'.repeat(400), 0, 0],
    ['1e-400', 0, 0],
  ])('%p reads as the fallback, not Infinity', (text, int, double) => {
    // 1e400 and 400 nines overflow a double to Infinity, while 1e-400 underflows to 0. `toBe`
    // tells -0 from 0, so the expected value of the second row is written as a sum that gives
    // plain 0.
    expect(asInt(text)).toBe(int);
    expect(asDouble(text)).toBe(double);
  });

  test('"__proto__" and "constructor" keys from the wire stay plain data', () => {
    // Parsed from text on purpose: in an object literal `__proto__` would set the prototype, while
    // `JSON.parse` makes it an own key, as on the wire.
    const wire = JSON.parse(
      '{"__proto__": {"polluted": 1, "id": 99}, "constructor": {"prototype": {"polluted": 2}}, "id": 5}',
    ) as unknown;
    const map = asMap(wire);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // 5 is the outer id. Reading 99 would mean that the map under `__proto__` had been merged in.
    expect(map.id).toBe(5);
    expect(asMapList([wire, wire]).map((m) => m.id)).toEqual([5, 5]);
    expect(BuyerModel.fromJson(map).id).toBe(5);
    expect(OrderModels.order(map).id).toBe(5);
    // A fresh object shows whether anything was written to the shared `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A map given where a list is expected reads as its keys, in their order of insertion.
    expect(asStringList(wire)).toEqual(['__proto__', 'constructor', 'id']);
  });

  test('a value nested 5,000 deep reads as nothing instead of throwing', () => {
    let deep: unknown = 'bottom';
    // Alternates arrays and maps, so a reader has to bound its depth across both kinds; the
    // outermost layer is a map, since the last `i` is 4999.
    for (let i = 0; i < 5000; i++) deep = i % 2 === 0 ? [deep] : { d: deep };
    expect(() => textForm(deep)).not.toThrow();
    expect(typeof asString(deep)).toBe('string');
    expect(asStringList([deep]).every((s) => typeof s === 'string')).toBe(true);
    // The deep value sits in a direct member and again inside a confirmation, so the nested
    // mapping meets it too.
    expect(() => OrderModels.item({ name: deep, confirmations: [{ link: deep }] })).not.toThrow();
    expect(() => DefectModels.defect({ images: [deep], product: { name: deep } })).not.toThrow();
    // Photo lists may arrive as JSON text; a map in it gives its keys, just as `asStringList`
    // does.
    expect(photoList(JSON.stringify({ a: 1 }))).toEqual(['a']);
  });

  test('a 5 MB text is read whole and quickly by every reader', () => {
    const big = 'Я'.repeat(5 * 1024 * 1024);
    // Converted as a whole, this many digits would be Infinity, so the readers must fall back to a
    // finite number.
    const digits = '7'.repeat(5 * 1024 * 1024);
    const started = Date.now();
    // The last two start like something valid: a date followed by five million zeros, and a number
    // after a blank that ends in an unfinished exponent.
    for (const text of [big, digits, `2025-03-04${'0'.repeat(5_000_000)}`, ` ${digits}.5e`]) {
      expect(Number.isFinite(asInt(text))).toBe(true);
      expect(Number.isFinite(asDouble(text))).toBe(true);
      expect(asDate(text)).toBeNull();
      expect(asBool(text)).toBe(false);
      expect(photoList(text)).toEqual([]);
    }
    // Equal length shows that a long text is not cut, neither by the reader nor, below, by a
    // mapping.
    expect(asString(big)).toHaveLength(big.length);
    expect(DefectModels.defect({ comment: big }).comment).toHaveLength(big.length);
    // One budget of five seconds for all texts and readers together. Work that grows with the
    // square of the length, as with a backtracking pattern, would be far beyond it.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('lone surrogates pass through texts unchanged and never break a mapping', () => {
    // A high surrogate without its low half, then a low one without its high half: a JavaScript
    // string can hold them, though they are not valid Unicode text.
    const lone = 'a\uD800b\uDFFFc';
    expect(asString(lone)).toBe(lone);
    // Used as a value, as a list item and as a key, since each takes its own way through the
    // mapping.
    expect(CatalogModels.summary({ vendor: lone, sizes: [lone, { [lone]: 1 }] }).vendor).toBe(lone);
    expect(asStringList({ [lone]: 1 })).toEqual([lone]);
    // The odd key beside it must not cost the stored `orders` value.
    expect(NotificationSettingsModel.fromJsonText(`{"orders":false,"${lone}":1}`).orders).toBe(false);
  });
});

// ---------------------------------------------------------------------------------------------
// Model mappings

describe('the model mappings', () => {
  test('buyer', () => {
    // The mapping is passed as a bare function, here and below, so it has to work when called
    // without its class.
    mappingProperty(BuyerModel.fromJson, wireMap(['id', 'email', 'fio']), {
      id: 7,
      email: 'buyer@tarvik.test',
      fio: 'Иванова Анна',
    });
  });

  const confirmationKeys = ['link', 'confirmation_comment', 'confirmation_image', 'confirmation_accepted'];
  const fullConfirmation = {
    link: 'l',
    confirmation_comment: 'c',
    confirmation_image: 'i',
    confirmation_accepted: true,
  };
  // `confirmations` is not listed, because the test supplies it as a nested list of its own.
  const itemKeys = [
    'real_id',
    'order_id',
    'name',
    'vendor',
    'image',
    'color',
    'size',
    'price',
    'quantity',
    'received',
    'staffed',
    'delivery_qty',
    'change',
    'manager_comment',
    'recommendation',
    'unAssembly',
    'on_sale',
  ];
  // Every optional member is filled, so that its kind beside null is known; a member missing here
  // could only be seen as null.
  const fullItem = {
    real_id: 1,
    order_id: 2,
    name: 'n',
    vendor: 'v',
    image: 'i',
    color: 'c',
    size: 's',
    price: 1.5,
    quantity: 3,
    received: 2,
    staffed: 1,
    delivery_qty: 1,
    change: 'x',
    manager_comment: 'm',
    recommendation: 'r',
    unAssembly: true,
    on_sale: true,
    confirmations: [fullConfirmation],
  };

  test('order', () => {
    // Both `id` and `real_id` are offered, so an input may carry either, both or none, while the
    // full answer has only `real_id`.
    const keys = [
      'id',
      'real_id',
      'created',
      'fio',
      'phone',
      'tk',
      'type',
      'comment',
      'canceled',
      'delivered',
      'is_delivering',
      'is_packed',
      'assembly_id',
      'total_qty',
      'total',
      'received',
      'received_summary',
      'staffed',
      'staffed_summary',
      'delivery_qty',
      'delivery_summary',
    ];
    // The flags are given as 0 and 1. What counts for the check is the kind each member has after
    // mapping, not the one on the wire.
    mappingProperty(OrderModels.order, wireMap(keys), {
      real_id: 1041,
      created: '2025-03-04T09:30:00Z',
      fio: 'f',
      phone: 'p',
      tk: 't',
      type: 'fast',
      comment: 'c',
      canceled: 0,
      delivered: 1,
      is_packed: 1,
      assembly_id: 7,
      total_qty: 12,
      total: 10.5,
      received: 7,
      received_summary: 6.1,
      staffed: 5,
      staffed_summary: 4.5,
      delivery_qty: 0,
      delivery_summary: 0,
    });
  });

  test('order lines and their confirmations', () => {
    const input = wireMap(itemKeys, { confirmations: list(wireMap(confirmationKeys)) });
    // The mapping of `{}` shows no confirmation at all. The extra answer with one empty entry
    // reveals which of its members may be null.
    mappingProperty(OrderModels.item, input, fullItem, { confirmations: [{}] });
    mappingProperty(OrderModels.confirmation, wireMap(confirmationKeys), fullConfirmation);
  });

  const summaryKeys = ['vendor', 'name', 'price', 'sizes', 'image', 'color', 'created_at'];
  const fullSummary = {
    vendor: 'A-1',
    name: 'n',
    price: 100,
    sizes: ['42', '44'],
    image: 'i',
    color: 'c',
    created_at: '2025-03-04',
  };

  test('catalog: categories, products and product pages', () => {
    mappingProperty(CatalogModels.category, wireMap(['id', 'parentId', 'name', 'url']), {
      id: 1,
      parentId: 2,
      name: 'n',
      url: 'u',
    });
    mappingProperty(CatalogModels.summary, wireMap(summaryKeys), fullSummary);
    // As with order lines, the page with one empty item shows the null members of a product, which
    // an empty page cannot.
    mappingProperty(
      CatalogModels.page,
      wireMap(['page', 'totalPages', 'total'], { items: list(wireMap(summaryKeys)) }),
      { items: [fullSummary], page: 2, totalPages: 3, total: 60 },
      { items: [{}] },
    );
  });

  test('product card', () => {
    const keys = [...summaryKeys, 'material', 'dimension', 'sellerName'];
    // No empty entry is given for `changes`, so the members of each change must keep the kinds of
    // this full one, whatever the input.
    mappingProperty(CatalogModels.details, wireMap(keys, { changes: list(wireMap(['vendor', 'color'])) }), {
      ...fullSummary,
      material: 'm',
      dimension: 'd',
      sellerName: 's',
      changes: [{ vendor: 'B', color: 'c' }],
    });
  });

  test('defects and their photo lists', () => {
    const keys = [
      'uuid',
      'orderId',
      'productId',
      'type',
      'comment',
      'manageComment',
      'status',
      'images',
      'createDate',
      'createTime',
    ];
    // `images` is tried as a list and as JSON text holding any value. `JSON.stringify` returns
    // undefined for undefined itself, hence the fallback to a text.
    mappingProperty(
      DefectModels.defect,
      wireMap(keys, {
        product: fc.oneof(wireMap(['name', 'vendor', 'image']), anyValue),
        images: fc.oneof(
          list(anyValue),
          anyValue.map((v) => JSON.stringify(v) ?? ''),
        ),
      }),
      {
        uuid: 'u',
        orderId: 1,
        productId: 2,
        product: { name: 'n', vendor: 'v', image: 'i' },
        type: 'phone',
        comment: 'c',
        manageComment: 'm',
        status: 1,
        images: ['a'],
        createDate: '04.03.2025',
        createTime: '10:00',
      },
    );
  });

  test('wallet: transactions, pending requests and history pages', () => {
    const txKeys = ['id', 'amount', 'walletTotal', 'createdAt', 'description'];
    const fullTx = {
      id: '1',
      amount: -5,
      walletTotal: 10,
      createdAt: '2025-03-04T10:00:00+03:00',
      description: 'd',
    };
    mappingProperty(WalletModels.transaction, wireMap(txKeys), fullTx);
    mappingProperty(WalletModels.pending, wireMap(['id', 'type', 'amount', 'createdAt']), {
      id: '1',
      type: 'withdrawal',
      amount: 5,
      createdAt: '2025-03-04',
    });
    // The page asked for is an argument beside the answer, while `mappingProperty` takes mappings
    // of one argument; so this test repeats its steps by hand.
    const pageInput = fc.tuple(
      wireMap([], {
        items: list(wireMap(txKeys)),
        meta: fc.oneof(wireMap(['totalCount', 'perPage', 'page']), anyValue),
      }),
      fc.integer({ min: 1, max: 10_000 }),
    );
    // A full page, a page with one empty transaction and an empty answer: together they show the
    // kinds of the page's members and of its items.
    const references = [
      WalletModels.transactionsPage({ items: [fullTx], meta: { totalCount: 9 } }, 1),
      WalletModels.transactionsPage({ items: [{}] }, 1),
      WalletModels.transactionsPage({}, 1),
    ];
    fc.assert(
      fc.property(pageInput, ([json, page]) => {
        const out = WalletModels.transactionsPage(json, page);
        expectSane(out);
        expectShape(out, references);
      }),
    );
  });

  test('notification settings decoder', () => {
    // Three depths of input: text that is rarely JSON, JSON that is rarely a map, and maps with
    // the expected keys but odd values.
    const texts = fc.oneof(
      fc.string({ unit: 'binary' }),
      anyValue.map((v) => JSON.stringify(v) ?? ''),
      wireMap(['orders', 'wallet', 'defects', 'theme']).map((m) => JSON.stringify(m)),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const settings = NotificationSettingsModel.fromJsonText(text);
        expect(
          [settings.orders, settings.wallet, settings.defects].every((b) => typeof b === 'boolean'),
        ).toBe(true);
        // An unknown theme must come out as one of these three rather than pass through.
        expect(['system', 'light', 'dark']).toContain(settings.theme);
        // What it writes reads back the same.
        expect(
          NotificationSettingsModel.fromJsonText(NotificationSettingsModel.toJsonText(settings)),
        ).toEqual(settings);
      }),
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Realtime events

describe('the realtime event mapping', () => {
  test('maps any payload of any event to a sane event or drops it', async () => {
    const raw = new Broadcast<RawSocketEvent>();
    // The test has no call to connect: it feeds `raw` itself, in place of a socket.
    const socket = new RealtimeSocketDataSource(raw, new Broadcast<number>(), 'http://127.0.0.1:1');
    const repository = new RealtimeRepositoryImpl(socket, { fetchToken: async () => '' });
    const seen: RealtimeEvent[] = [];
    // One subscription serves all runs, so it is made before the property and cancelled after it.
    const subscription = repository.events.listen((event) => seen.push(event));
    // Random names alone would hardly hit a known event, so the known ones are mixed in.
    const names = fc.oneof(
      fc.constantFrom('order.changed', 'wallet.changed', 'damage.changed'),
      fc.string({ unit: 'binary', maxLength: 20 }),
    );
    const payload = wireMap(['orderId', 'amount', 'uuid', 'status', 'manageComment']);
    await fc.assert(
      fc.asyncProperty(names, payload, async (name, json) => {
        // Emptied in place, because the listener keeps pushing to this same array.
        seen.length = 0;
        raw.add({ name, payload: json });
        // Two hops of asynchronous delivery: the socket's broadcast, then the repository's.
        await Promise.resolve();
        // The check below accepts zero events, so with too few turns it would pass without having
        // seen the event, which would then turn up in the next run.
        await Promise.resolve();
        await Promise.resolve();
        // Zero means the event was dropped; two would mean one message was delivered twice or came
        // late from an earlier run.
        expect(seen.length).toBeLessThanOrEqual(1);
        for (const event of seen) {
          expectSane(event);
          // Only events that carry an order id are checked for it. 0 is refused, so a payload
          // without a usable id must not become an event for order 0.
          if ('orderId' in event)
            expect(Number.isSafeInteger(event.orderId) && event.orderId !== 0).toBe(true);
        }
      }),
    );
    subscription.cancel();
  });
});
