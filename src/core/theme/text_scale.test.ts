import { longestWord } from './text_scale';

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
