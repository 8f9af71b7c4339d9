/*
 * Sets out how the readers turn decoded JSON of unknown shape into maps, lists, texts, numbers,
 * flags and dates. Unusable input doesn't throw: it gives an empty value, zero, false or a
 * fallback, and for dates null. The `OrNull` readers keep null for an absent value, so a value
 * that is present but unreadable still gives the plain reader's default. Tables pair each input
 * with its result, and the dates are compared as instants.
 */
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
} from './json';

/**
 * Has fields of its own like a JSON object, so only its prototype tells it apart; the readers must
 * not take it for `{ x: 1, y: 2 }`.
 */
class Point {
  constructor(
    readonly x = 1,
    readonly y = 2,
  ) {}
}

describe('asMap', () => {
  test('a JSON object gives a new copy', () => {
    const source = { id: 1, nested: { a: 1 } };
    const copy = asMap(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    // Writing to the copy must leave the source alone. Only the top level is checked, so this says
    // nothing about whether `nested` is shared.
    copy.id = 2;
    expect(source.id).toBe(1);
  });

  test('an object without a prototype is a JSON object too', () => {
    // Its prototype is null, so a check that accepts `Object.prototype` alone would turn it away.
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 });
    expect(asMap(bare)).toEqual({ a: 1 });
  });

  test('a "__proto__" key from the wire stays an ordinary member', () => {
    // `JSON.parse` makes `__proto__` an own key, unlike an object literal. Copying it by plain
    // assignment would call the prototype setter: the key would vanish and the copy's prototype
    // would change.
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as unknown;
    const copy = asMap(parsed);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(asMapList([parsed])[0] ?? {})).toEqual(['__proto__', 'a']);
  });

  test.each<[string, unknown]>([
    ['none', null],
    ['undefined', undefined],
    ['a number', 5],
    ['a text', '{"a":1}'],
    ['a boolean', true],
    ['an array', [{ a: 1 }]],
    ['a Date', new Date()],
    ['a class instance', new Point()],
    ['a Map', new Map([['a', 1]])],
  ])('%s gives a new empty map', (_name, value) => {
    const first = asMap(value);
    expect(first).toStrictEqual({});
    // Each call must give a fresh map; with a shared empty one, a caller's writes would show up in
    // later results.
    expect(asMap(value)).not.toBe(first);
  });
});

describe('asMapList', () => {
  test('keeps copies of the JSON objects, in order, and skips the rest', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    // The inner array is skipped whole, not flattened, so the object with id 9 doesn't appear.
    const list = asMapList([a, 3, null, 'x', [{ id: 9 }], new Date(), new Point(), b]);
    expect(list).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list[0]).not.toBe(a);
  });

  test.each<[string, unknown]>([
    ['none', null],
    ['an object', { 0: { id: 1 } }],
    ['a text', '[{"id":1}]'],
  ])('%s gives an empty list', (_name, value) => {
    expect(asMapList(value)).toEqual([]);
  });
});

describe('text readers', () => {
  test.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['  ', '  '],
    ['текст', 'текст'],
    [5, '5'],
    [-12, '-12'],
    [12.5, '12.5'],
    [-0, '0'],
    [1e21, '1e+21'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'a'], '[1,"a"]'],
  ])('asString(%p) is %p', (value, text) => {
    // Objects and arrays read as their JSON text, not as "[object Object]".
    expect(asString(value)).toBe(text);
  });

  test.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', '   '],
    ['x', 'x'],
    [0, '0'],
    [false, 'false'],
  ])('asStringOrNull(%p) is %p', (value, text) => {
    // Besides null and undefined, only the empty text counts as absent here; blanks, 0 and false
    // are kept as text.
    expect(asStringOrNull(value)).toBe(text);
  });

  test.each<[unknown, string[]]>([
    [
      [1, 'a', null, true, 2.5],
      ['1', 'a', 'null', 'true', '2.5'],
    ],
    [{ b: 1, a: 2 }, ['b', 'a']],
    ['abc', []],
    [null, []],
    [7, []],
    [new Point(), []],
  ])('asStringList(%p) is %p', (value, list) => {
    // A null inside an array becomes the text "null", although `asString(null)` is empty. A JSON
    // object gives its keys in their own order, and a plain text is not split into characters.
    expect(asStringList(value)).toEqual(list);
  });

  test('a value nested deeper than the serializer goes reads without throwing', () => {
    let deep: unknown = [];
    for (let i = 0; i < 20_000; i++) deep = [deep];
    // Proves that the nesting really overflows the serializer's stack, so the checks below do
    // reach the failure case.
    expect(() => JSON.stringify(deep)).toThrow(RangeError);
    expect(typeof asString(deep)).toBe('string');
    expect(() => asStringOrNull({ a: deep })).not.toThrow();
    // The unreadable element becomes an empty text instead of being dropped, so "b" keeps its
    // index.
    expect(asStringList([deep, 'b'])).toEqual(['', 'b']);
  });
});

describe('asInt', () => {
  test.each<[unknown, number]>([
    ['12', 12],
    [12.9, 12],
    ['12.9', 12],
    [true, 1],
    [false, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [-12.9, -12],
    ['-12.9', -12],
    [' 12 ', 12],
    ['\t+7\n', 7],
    ['1e3', 1000],
    ['2.5E2', 250],
    ['.9', 0],
    ['12.', 12],
    ['0x10', 0],
    ['0b11', 0],
    ['1_000', 0],
    ['1 500', 0],
    ['12abc', 0],
    ['', 0],
    ['   ', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1e400', 0],
    ['١٢', 0],
    [{}, 0],
    [[5], 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('asInt(%p) is %p', (value, result) => {
    // Fractions are cut toward zero: -12.9 gives -12, where `Math.floor` would give -13. Texts
    // must be decimal numbers as a whole: `Number` would read "0x10" as 16 and `parseInt` would
    // read "12abc" as 12, but both give 0 here. Blanks around the number are allowed, inside it
    // they are not.
    expect(asInt(value)).toBe(result);
  });

  test.each<[unknown, number]>([
    [null, 48],
    [undefined, 48],
    ['abc', 48],
    ['', 48],
    ['Infinity', 48],
    [{ n: 1 }, 48],
    ['0', 0],
    [false, 0],
    [0.4, 0],
  ])('asInt(%p, 48) is %p', (value, result) => {
    // The fallback stands in only for values that can't be read; "0", false and 0.4 are readable
    // and stay 0.
    expect(asInt(value, 48)).toBe(result);
  });

  test.each<unknown>(['-0', -0, -0.5, '-0.5', '-0e5'])('asInt(%p) is zero, not negative zero', (value) => {
    // `===` treats 0 and -0 as equal, so `Object.is` is needed. Cutting -0.5 toward zero is one
    // way a -0 arises.
    expect(Object.is(asInt(value), 0)).toBe(true);
  });

  test('digit texts too long for a number give the fallback, never Infinity', () => {
    // Four hundred nines are beyond the largest double, about 1.8e308, so converting them gives
    // `Infinity`.
    const huge = '9'.repeat(400);
    expect(asInt(huge)).toBe(0);
    expect(asInt(`-${huge}`, 48)).toBe(48);
    expect(asIntOrNull(` ${huge} `)).toBe(0);
    expect(Number.isFinite(asDouble(huge))).toBe(true);
  });

  test('integers beyond 2^31 survive', () => {
    // Cutting the fraction with a bitwise operator would wrap to 32 bits: `5_000_000_000 | 0` is
    // 705032704.
    expect(asInt('5000000000')).toBe(5_000_000_000);
    expect(asInt(-5_000_000_000.7)).toBe(-5_000_000_000);
  });

  test.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    ['x', 0],
    ['5', 5],
    [5.7, 5],
    [true, 1],
  ])('asIntOrNull(%p) is %p', (value, result) => {
    // Null means that no value was given; "x" was given but can't be read, so it becomes 0.
    expect(asIntOrNull(value)).toBe(result);
  });
});

describe('asDouble', () => {
  test.each<[unknown, number]>([
    [12.5, 12.5],
    [7, 7],
    ['12.5', 12.5],
    [' -0.25 ', -0.25],
    ['1e3', 1000],
    ['-.5', -0.5],
    ['1,5', 0],
    ['1 500.5', 0],
    ['0x10', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [[1], 0],
  ])('asDouble(%p) is %p', (value, result) => {
    // Unlike `asInt`, which reads true as 1, this reader gives 0 for it. A decimal comma is not
    // accepted either.
    expect(asDouble(value)).toBe(result);
  });
});

describe('asBool', () => {
  test.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [0.0, false],
    ['yes', false],
    [true, true],
    [false, false],
    ['true', true],
    ['True', false],
    ['TRUE', false],
    [' true', false],
    ['0', false],
    ['false', false],
    ['', false],
    [-1, true],
    [0.5, true],
    [-0, false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[true], false],
  ])('asBool(%p) is %p', (value, result) => {
    // Texts are matched exactly, so "True" and " true" are false, while a number is true whenever
    // it isn't zero, -1 and 0.5 included.
    expect(asBool(value)).toBe(result);
  });

  test.each<[unknown, boolean | null]>([
    [null, null],
    [undefined, null],
    ['true', true],
    ['x', false],
    [0, false],
  ])('asBoolOrNull(%p) is %p', (value, result) => {
    expect(asBoolOrNull(value)).toBe(result);
  });
});

describe('asDate', () => {
  // The device's zone is whatever the test machine has: expected values are built the same way.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  // Months are given from 1, as in the texts, and reduced by one because `Date.UTC` counts them
  // from 0.
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number =>
    Date.UTC(y, mo - 1, d, h, mi, s, ms);

  test.each<[string, number]>([
    ['2025-03-05T06:07:00Z', utc(2025, 3, 5, 6, 7)],
    ['2025-03-05T06:07:00z', utc(2025, 3, 5, 6, 7)],
    ['2025-03-05T06:07:00+03:00', utc(2025, 3, 5, 3, 7)],
    ['2025-03-05T06:07:00+0300', utc(2025, 3, 5, 3, 7)],
    ['2025-03-05T06:07:00+03', utc(2025, 3, 5, 3, 7)],
    ['2025-03-05T01:07:00+05:30', utc(2025, 3, 4, 19, 37)],
    ['2025-03-05T22:00:00-05:00', utc(2025, 3, 6, 3, 0)],
    ['2025-03-05 06:07:00Z', utc(2025, 3, 5, 6, 7)],
    ['2025-03-05T06:07:00.123Z', utc(2025, 3, 5, 6, 7, 0, 123)],
    ['2025-03-05T06:07:00.5Z', utc(2025, 3, 5, 6, 7, 0, 500)],
    ['2025-03-05T06:07:00.987654321+01:00', utc(2025, 3, 5, 5, 7, 0, 987)],
    ['2025-03-05T06:07:00', local(2025, 3, 5, 6, 7)],
    ['2025-03-05 06:07:00', local(2025, 3, 5, 6, 7)],
    ['2025-03-05T06:07', local(2025, 3, 5, 6, 7)],
    ['2025-03-05T06:07:08.250', local(2025, 3, 5, 6, 7, 8, 250)],
    ['2025-03-05', local(2025, 3, 5)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2000-02-29T12:00:00Z', utc(2000, 2, 29, 12)],
    ['2025-03-05T24:00', local(2025, 3, 6)],
    ['2025-12-31T23:59:59', local(2025, 12, 31, 23, 59, 59)],
  ])('%s', (text, time) => {
    // A text with an offset is a fixed instant: 01:07 at +05:30 is 19:37 UTC on the day before.
    // Without one it is local time, even for a bare date, which `Date`'s own parser would take as
    // UTC midnight. Digits past the milliseconds are cut, and 24:00 is the next day's midnight.
    expect(asDate(text)?.getTime()).toBe(time);
  });

  test('a year below 100 is not shifted into the 1900s', () => {
    // The `Date` constructor and `Date.UTC` take years 0 to 99 as 1900 to 1999, so 99 would come
    // out as 1999.
    expect(asDate('0099-12-31')?.getFullYear()).toBe(99);
    expect(asDate('0050-06-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  test.each<unknown>([
    '05.03.2025',
    '2025-02-30',
    '2023-02-29',
    '2025-04-31T10:00:00Z',
    '2025-13-01',
    '2025-00-10',
    '2025-03-00',
    '2025-03-32',
    '2025-3-5',
    '2100-02-29',
    '2025-02-30T24:00',
    '2025-03-05T24:30',
    '2025-03-05T25:00',
    '2025-03-05T12:60',
    '2025-03-05T12:30:60',
    '2025-03-05T',
    '20250305',
    'Wed, 05 Mar 2025 06:07:00 GMT',
    'abc',
    '',
    1741154820000,
    null,
    new Date(2025, 2, 5),
  ])('%p is none', (value) => {
    // `Date` would roll 30 February over into March, so the day has to be checked against its
    // month; 2100 is no leap year. Hour 24 is refused with minutes other than zero, or when its
    // day doesn't exist. Numbers and ready `Date` objects give null too, since only texts are
    // read.
    expect(asDate(value)).toBeNull();
  });
});
