/*
 * Fixes the exact output of the money and date formatters, down to the kind of space and minus
 * sign. Money cases cover rounding, signs and digit grouping; date cases are built from local
 * calendar fields, which the formatters read back, so the results don't depend on the machine's
 * time zone.
 */
import { formatDate, formatDateTime, formatDayMonth, formatMoney } from './formatters';

/**
 * Turns a text into its code points, so a failed comparison shows U+00A0 against U+0020 instead of
 * two spaces that look alike.
 */
const codePoints = (text: string): string[] =>
  [...text].map((c) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`);

describe('formatMoney', () => {
  test.each<[number, boolean, string]>([
    [1234567.4, false, '1\u00A0234\u00A0567\u00A0руб.'],
    [-500, false, '\u2212\u00A0500\u00A0руб.'],
    [500, true, '+\u00A0500\u00A0руб.'],
    [-500, true, '\u2212\u00A0500\u00A0руб.'],
    [0, true, '0\u00A0руб.'],
    [0, false, '0\u00A0руб.'],
    [-0, true, '0\u00A0руб.'],
    [-0.4, false, '0\u00A0руб.'],
    [-0.4, true, '0\u00A0руб.'],
    [0.4, true, '0\u00A0руб.'],
    [0.5, false, '1\u00A0руб.'],
    [-0.5, false, '\u2212\u00A01\u00A0руб.'],
    [2.5, false, '3\u00A0руб.'],
    [-2.5, false, '\u2212\u00A03\u00A0руб.'],
    [-2.4, false, '\u2212\u00A02\u00A0руб.'],
    [999, false, '999\u00A0руб.'],
    [999.5, false, '1\u00A0000\u00A0руб.'],
    [1000, false, '1\u00A0000\u00A0руб.'],
    [100000, true, '+\u00A0100\u00A0000\u00A0руб.'],
    [-1234.5, false, '\u2212\u00A01\u00A0235\u00A0руб.'],
    [1e21, false, '1' + '\u00A0000'.repeat(7) + '\u00A0руб.'],
  ])('formatMoney(%p, %p)', (value, withSign, text) => {
    expect(codePoints(formatMoney(value, withSign))).toEqual(codePoints(text));
  });

  test('withSign defaults to false', () => {
    expect(formatMoney(500)).toBe('500\u00A0руб.');
  });

  test.each([1234567, -1234567, 42, -7.6])('%p uses no ASCII space or hyphen', (value) => {
    const text = formatMoney(value, true);
    // An ordinary space would let a line break inside the amount, and an ASCII hyphen is not the
    // minus sign used here.
    expect(text).not.toMatch(/[ -]/);
    // The pattern also fixes the grouping: one to three leading digits, then full groups of three,
    // as in 1 234 567.
    expect(text).toMatch(/^(\u2212\u00A0|\+\u00A0)?\d{1,3}(\u00A0\d{3})*\u00A0руб\.$/);
  });
});

describe('date formatters', () => {
  test.each<[Date, string, string, string]>([
    [new Date(2025, 2, 5, 9, 7), '05.03.2025', '05.03.2025, 09:07', '05.03'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '31.12.2025', '31.12.2025, 23:59', '31.12'],
    [new Date(2024, 1, 29, 0, 0), '29.02.2024', '29.02.2024, 00:00', '29.02'],
    [new Date(2025, 9, 10, 12, 30), '10.10.2025', '10.10.2025, 12:30', '10.10'],
  ])('%p', (date, day, dayTime, dayMonth) => {
    expect(formatDate(date)).toBe(day);
    expect(formatDateTime(date)).toBe(dayTime);
    expect(formatDayMonth(date)).toBe(dayMonth);
  });

  test('the year is written as is', () => {
    const date = new Date(2025, 0, 2);
    // The `Date` constructor would read a year of 5 as 1905, so the year is set separately. The
    // day and month are still padded, the year is not.
    date.setFullYear(5);
    expect(formatDate(date)).toBe('02.01.5');
  });
});
