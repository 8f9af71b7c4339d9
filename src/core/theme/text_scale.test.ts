import { iconSizeFor, longestWord } from './text_scale';

describe('longestWord', () => {
  test.each([
    [['Пуховик укороченный'], 11],
    // A line may end after a hyphen or a slash, so only the pieces between them count.
    [['B1563-3-ОСЕНЬ-ЗИМА'], 5],
    [['Галерея / файл', null, undefined], 7],
    [['35\u00a0940\u00a0руб.'], 11],
    [[''], 0],
  ])('%j has %i letters in its longest word', (texts, letters) => {
    expect(longestWord(texts)).toBe(letters);
  });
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
