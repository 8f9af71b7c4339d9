// Lenient readers for loosely typed answers: they never fail on a missing or oddly typed value,
// they coerce it or fall back to a neutral value.

export type JsonMap = Record<string, unknown>;

const integerText = /^[+-]?\d+$/;
// One way to match each text: with an optional point between two digit runs, a long run of
// digits that fails at its end was retried at every split (quadratic: 40,000 digits took 4 s).
const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function isPlainObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The natural text of a value: integers without decimals, booleans as "true"/"false", none as
 * "null", objects and lists as JSON. JSON itself does not keep 1.0 apart from 1, so both read "1".
 * A value nested too deeply for the engine's serializer reads as "" rather than throwing.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

// Object.fromEntries defines each member; spread may compile to Object.assign, whose assignment
// of a "__proto__" key from the wire would swap the copy's prototype instead.
const copyOf = (map: JsonMap): JsonMap => Object.fromEntries(Object.entries(map));

export function asMap(value: unknown): JsonMap {
  return isPlainObject(value) ? copyOf(value) : {};
}

export function asMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isPlainObject).map(copyOf);
}

export function asString(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

export function asStringOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

export function asStringList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textForm);
  if (isPlainObject(value)) return Object.keys(value);
  return [];
}

/** A finite number from a decimal text (sign and surrounding white space allowed), else null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

// Truncation never yields -0: it would print as "0" but compare oddly.
const truncate = (n: number): number => Math.trunc(n) + 0;

export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : fallback;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (integerText.test(trimmed)) {
      // 309 digits and more read as Infinity.
      const n = Number(trimmed) + 0;
      return Number.isFinite(n) ? n : fallback;
    }
    const decimal = parseDecimal(trimmed);
    return decimal === null ? fallback : truncate(decimal);
  }
  return fallback;
}

export function asIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : asInt(value, 0);
}

export function asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return false;
}

export function asBoolOrNull(value: unknown): boolean | null {
  return value === null || value === undefined ? null : asBool(value);
}

// YYYY-MM-DD, optionally followed by T or a space and hh:mm[:ss[.fraction]], optionally a zone.
const isoDate =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** An ISO 8601 date or date-time as a local date-time; a text without a zone is local time. */
export function asDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = isoDate.exec(value.trim());
  if (m === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // 24:00 is the end of a day, the only time past 23:59:59.
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second + ms > 0)) return null;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
