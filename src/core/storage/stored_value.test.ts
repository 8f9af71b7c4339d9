/*
 * Checks encodeStored and decodeStored as a pair: values pass through real JSON text and must come
 * back with their class, identity and dates, or be refused with UnstorableValue. The same kinds
 * table serves both directions, since a tag written by one is looked up by the other.
 */
import { decodeStored, encodeStored, UnstorableValue } from './stored_value';

class Row {
  constructor(
    readonly id: number,
    readonly at: Date | null,
  ) {}
  get label(): string {
    return `#${this.id}`;
  }
}

class Kind {
  private constructor(readonly code: string) {}
  static readonly a = new Kind('a');
  static readonly b = new Kind('b');
  static readonly values = [Kind.a, Kind.b];
}

class Unnamed {
  readonly x = 1;
}

/**
 * Row is revived on its prototype, while Kind goes by position in values: Kind.b is stored as {
 * $m: 'Kind', i: 1 }.
 */
const kinds = { Row, Kind: { values: Kind.values } };

/** Through JSON text, as the store keeps it. */
const roundTrip = (value: unknown) =>
  decodeStored(JSON.parse(JSON.stringify(encodeStored(value, kinds))), kinds);

test('a named class comes back on its prototype, getters included, with its dates', () => {
  const back = roundTrip({ rows: [new Row(1, new Date(5)), new Row(2, null)], page: 1 });
  const rows = (back as { rows: Row[] }).rows;
  expect(rows[0]).toBeInstanceOf(Row);
  expect(rows[0]!.label).toBe('#1');
  expect(rows[0]!.at).toEqual(new Date(5));
  expect(back).toEqual({ rows: [new Row(1, new Date(5)), new Row(2, null)], page: 1 });
});

test('members of a fixed set come back as the very same instances; sets stay sets', () => {
  const back = roundTrip({ kind: Kind.b, ids: new Set([3, 4]) }) as { kind: Kind; ids: Set<number> };
  expect(back.kind).toBe(Kind.b);
  expect(back.ids).toEqual(new Set([3, 4]));
});

test('a value of a class nobody named is refused rather than kept as a plain object', () => {
  expect(() => encodeStored([new Unnamed()], kinds)).toThrow(UnstorableValue);
  // 'Gone' has no entry in kinds, as when a stored record outlives the class it names.
  expect(() => decodeStored({ $c: 'Gone', f: {} }, kinds)).toThrow(UnstorableValue);
});
