import { tabIconSize, tabLabelSize } from './home_shell';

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

test.each([
  // window width, phone font scale, text scale, theme size of the label, expected icon size
  [412, 1, 1, 12, 24],
  // The browser's text size at 32 px: the theme's size is already doubled.
  [412, 1, 2, 24, 31],
  // A phone at font scale 2: the label shrinks to fit, and the icon grows as much as it does.
  [412, 2, 2, 12, 31],
  // A zoomed window: the label is smaller than designed, the icon keeps its size.
  [206, 1, 1, 12, 24],
  // A wide window keeps the label whole at twice the size; the icon stops where the bar holds it.
  [1280, 1, 2, 24, 32],
])(
  'a %p-point window at font scale %p and text scale %p with a %p-point label draws a %p-point icon',
  (width, drawn, text, size, expected) => {
    expect(tabIconSize(width, drawn, text, size)).toBe(expected);
  },
);
