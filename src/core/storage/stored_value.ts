/**
 * Turns the values a screen shows (entities, their lists, dates) into JSON and back, so that an
 * answer seen once can be shown again without the network.
 *
 * Classes are named by the caller (`{ Order, OrdersPage }`: the keys are written in the source,
 * so a minified build keeps them) and revived on their prototype, getters included. A fixed set
 * of instances compared by identity (`DefectResponseType.phone`) is stored as its position in
 * `values`. A value of any other class is refused rather than revived as a plain object that
 * would break the screen later.
 */
export type StoredKind = (abstract new (...args: never[]) => object) | { readonly values: readonly object[] };

export type StoredKinds = Readonly<Record<string, StoredKind>>;

export class UnstorableValue extends Error {}

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

export function encodeStored(value: unknown, kinds: StoredKinds): Json {
  const classes = new Map<object, string>();
  const members = new Map<object, [string, number]>();
  for (const [tag, kind] of Object.entries(kinds)) {
    if ('values' in kind) kind.values.forEach((member, index) => members.set(member, [tag, index]));
    else classes.set(kind.prototype, tag);
  }
  const encode = (v: unknown): Json => {
    if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
    if (typeof v === 'number') return Number.isFinite(v) ? v : null;
    if (v === undefined) return null;
    if (Array.isArray(v)) return v.map(encode);
    if (v instanceof Date) return { $d: Number.isNaN(v.getTime()) ? null : v.getTime() };
    if (v instanceof Set) return { $s: [...(v as Set<unknown>)].map(encode) };
    if (typeof v !== 'object') throw new UnstorableValue(typeof v);
    const member = members.get(v);
    if (member !== undefined) return { $m: member[0], i: member[1] };
    const proto: unknown = Object.getPrototypeOf(v);
    const tag = proto === Object.prototype || proto === null ? '' : classes.get(proto as object);
    if (tag === undefined) throw new UnstorableValue('an unnamed class');
    const fields: Record<string, Json> = {};
    for (const [key, field] of Object.entries(v)) fields[key] = encode(field);
    return { $c: tag, f: fields };
  };
  return encode(value);
}

export function decodeStored(json: unknown, kinds: StoredKinds): unknown {
  const decode = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) return v.map(decode);
    const o = v as Record<string, unknown>;
    if ('$d' in o) return o.$d === null ? new Date(NaN) : new Date(Number(o.$d));
    if ('$s' in o) return new Set(asArray(o.$s).map(decode));
    if ('$m' in o) {
      const kind = kinds[String(o.$m)];
      const member = kind !== undefined && 'values' in kind ? kind.values[Number(o.i)] : undefined;
      if (member === undefined) throw new UnstorableValue(`member ${String(o.$m)}`);
      return member;
    }
    if ('$c' in o) {
      const tag = String(o.$c);
      const kind = tag === '' ? null : kinds[tag];
      if (kind === undefined || (kind !== null && 'values' in kind)) throw new UnstorableValue(tag);
      const target: Record<string, unknown> = kind === null ? {} : Object.create(kind.prototype as object);
      const fields = (o.f ?? {}) as Record<string, unknown>;
      for (const [key, field] of Object.entries(fields)) target[key] = decode(field);
      return target;
    }
    throw new UnstorableValue('an unknown shape');
  };
  return decode(json);
}

function asArray(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new UnstorableValue('not a list');
  return value;
}
