import { tabIconSize, tabLabelsFit } from './home_shell';

test.each([
  // window width, phone font scale, theme size of the label, whether the labels show
  [412, 1, 12, true],
  [390, 1, 12, true],
  [360, 1, 12, true],
  // Too narrow for them at their full size: the bar shows its icons alone, never a smaller label.
  [412, 2, 12, false],
  [206, 1, 12, false],
  // The browser's text size at 32 px: the theme's size is already doubled.
  [412, 1, 24, false],
  [1280, 1, 24, true],
])('a %p-point window at font scale %p with %p-point labels shows them: %p', (width, scale, size, shown) => {
  expect(tabLabelsFit(width, scale, size)).toBe(shown);
});

test.each([
  // text scale, icon size: it grows with the text as far as the bar holds it
  [1, 24],
  [1.25, 30],
  [2, 32],
])('at text scale %p a tab icon is %p points', (scale, expected) => {
  expect(tabIconSize(scale)).toBe(expected);
});
