/**
 * Formats rouble amounts and local dates as display text. Money is rounded first, and both the
 * sign and the digits come from the rounded value, so -0.4 shows as a plain zero.
 */
const nbsp = '\u00A0';
const minus = '\u2212';

/** Halves away from zero, never -0. */
function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return 0;
  // `Math.round` alone takes -2.5 to -2; rounding the absolute value gives -3. Adding 0 turns -0
  // into 0.
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/**
 * Expects a whole, finite number, which the rounding ensures: `BigInt` throws on a fraction or an
 * infinity.
 */
function digitsOf(abs: number): string {
  // Past 1e21 String() switches to exponent form.
  return abs < 1e21 ? String(abs) : BigInt(abs).toString();
}

/** Whole roubles: "1 234 567 руб.", "− 500 руб.", "+ 500 руб." with U+00A0 spaces. */
export function formatMoney(value: number, withSign = false): string {
  const rounded = roundHalfAway(value);
  const digits = digitsOf(Math.abs(rounded));
  // Puts a space where the digits left to the end form full groups of three: 1234567 becomes 1 234
  // 567. `\B` prevents one before the first digit, as in 100 000.
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, nbsp);
  let sign = '';
  if (rounded < 0) sign = minus;
  else if (withSign && rounded > 0) sign = '+';
  return `${sign === '' ? '' : sign + nbsp}${grouped}${nbsp}руб.`;
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** 05.03.2025 */
export function formatDate(date: Date): string {
  return `${_two(date.getDate())}.${_two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** 05.03.2025, 09:07 */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)}, ${_two(date.getHours())}:${_two(date.getMinutes())}`;
}

/** 05.03 */
export function formatDayMonth(date: Date): string {
  return `${_two(date.getDate())}.${_two(date.getMonth() + 1)}`;
}
