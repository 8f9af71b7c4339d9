import { tabLabelSize } from './home_shell';

// "Профиль" in bold Inter is about 4.5 times its font size wide; each tab has a fifth of the
// window less 8 points of padding.
const widest = (size: number, drawnScale: number) => size * drawnScale * 4.5;

test.each([
  // window width, phone font scale, theme size, expected
  [412, 1, 12, 12],
  [390, 1, 12, 12],
  [412, 2, 12, null],
  [206, 1, 12, null],
  [206, 1, 24, null],
])('a %p-point window at font scale %p keeps a %p-point label whole', (width, scale, size, expected) => {
  const drawn = tabLabelSize(width, scale, size);
  if (expected !== null) expect(drawn).toBe(expected);
  else expect(drawn).toBeLessThan(size);
  expect(widest(drawn, scale)).toBeLessThanOrEqual(width / 5 - 8);
});
