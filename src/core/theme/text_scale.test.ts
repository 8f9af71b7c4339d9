import { iconSizeFor, longestWord, splitWholeRuns } from './text_scale';

describe('longestWord', () => {
  test.each([
    [['Пуховик укороченный'], 11],
    // A line may end after a hyphen or a slash, so only the pieces between them count.
    [['B1563-3-ОСЕНЬ-ЗИМА'], 5],
    [['Санкт-Петербург'], 9],
    // ... but not inside a phone number or a short article.
    [['Соколова Марина · +7 916 555-12-34'], 9],
    [['ПЛ-1453'], 7],
    [['Галерея / файл', null, undefined], 7],
    [['35\u00a0940\u00a0руб.'], 11],
    [[''], 0],
  ])('%j has %i letters in its longest word', (texts, letters) => {
    expect(longestWord(texts)).toBe(letters);
  });
});

test.each([
  ['+7 916 555-12-34', ['+7 916 ', '555-12-34']],
  ['ПЛ-1453 · 44-52 · хаки', ['ПЛ-1453', ' · ', '44-52', ' · хаки']],
  ['Санкт-Петербург', []],
  ['B1563-3-ОСЕНЬ-ЗИМА', []],
])('splitWholeRuns keeps the phone and article runs of %j whole', (text, whole) => {
  const parts = splitWholeRuns(text);
  expect(parts.map((p) => p.text).join('')).toBe(text);
  if (whole.length > 0) expect(parts.map((p) => p.text)).toEqual(whole);
  expect(parts.filter((p) => p.whole).map((p) => p.text)).toEqual(
    whole.filter((w) => /\d/.test(w) && w.includes('-')),
  );
});

describe('iconSizeFor', () => {
  test.each([
    // designed size, text scale, drawn size
    [24, 1, 24],
    [24, 1.3, 31],
    [24, 2, 48],
    // Bounded: a glyph never outgrows its bar or shrinks below its design.
    [24, 3, 48],
    [24, 0.8, 24],
    [14, 2, 28],
  ])('a %p-point icon at text scale %p is drawn at %p', (size, scale, drawn) => {
    expect(iconSizeFor(size, scale)).toBe(drawn);
  });
});
