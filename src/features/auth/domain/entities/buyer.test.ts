import { Buyer } from './buyer';

describe('initials', () => {
  test.each([
    ['\u00a0\tанна\u2003 мария иванова', 'АМ'],
    ['👗мода дом', '👗Д'],
    ['straße', 'S'],
    ['\n\u3000', '?'],
  ])('of %j are %j', (fio, initials) => {
    expect(new Buyer({ id: 1, email: '', fio }).initials).toBe(initials);
  });

  test.each([
    ['one word', 'я'.repeat(5_000_000), 'Я'],
    ['many words', 'ab '.repeat(2_000_000), 'AA'],
    ['white space', ' '.repeat(5_000_000), '?'],
  ])('of a 5 MB name (%s) take no time to find', (_case, fio, initials) => {
    const started = performance.now();
    for (let i = 0; i < 10; i++) expect(new Buyer({ id: 1, email: '', fio }).initials).toBe(initials);
    // Reading the whole name word by word took seconds; a loaded CI machine still needs room.
    expect(performance.now() - started).toBeLessThan(1500);
  });
});
