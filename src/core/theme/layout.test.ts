import { hasTwoPanes, layoutClassOf, pictureSize, type LayoutClass } from './layout';

describe('layoutClassOf', () => {
  it.each<[number, LayoutClass]>([
    [320, 'phone'],
    [412, 'phone'],
    [599, 'phone'],
    [600, 'tabletPortrait'],
    [768, 'tabletPortrait'],
    [959, 'tabletPortrait'],
    [960, 'tabletLandscape'],
    [1024, 'tabletLandscape'],
    [1279, 'tabletLandscape'],
    [1280, 'desk'],
    [1440, 'desk'],
  ])('%i points wide is %s', (width, expected) => {
    expect(layoutClassOf(width)).toBe(expected);
  });
});

describe('hasTwoPanes', () => {
  it.each<[number, number, boolean]>([
    [412, 1, false],
    [768, 1, false],
    [999, 1, false],
    [1000, 1, true],
    [1024, 1, true],
    [1440, 1, true],
    // Twice the text size: a desk window counts as half as wide.
    [1440, 2, false],
    [2048, 2, true],
  ])('%i points wide at text scale %d: %s', (width, scale, expected) => {
    expect(hasTwoPanes(width, scale)).toBe(expected);
  });
});

describe('pictureSize', () => {
  it.each<[string, { width: number; height: number }, number, { width: number; height: number }]>([
    // A phone keeps the picture across its width, however tall.
    ['phone', { width: 412, height: 915 }, 412, { width: 412, height: 432.6 }],
    ['phone on its side', { width: 560, height: 320 }, 560, { width: 560, height: 588 }],
    // A tall tablet has room: the picture stays as it was.
    ['tablet portrait', { width: 768, height: 1024 }, 560, { width: 560, height: 588 }],
    // Low wide windows: the height is capped and the width follows the ratio.
    ['tablet landscape', { width: 1024, height: 768 }, 560, { width: 439, height: 461 }],
    ['desk', { width: 1440, height: 900 }, 560, { width: 514, height: 540 }],
  ])('%s', (_name, window, column, expected) => {
    expect(pictureSize(window, column, 1.05)).toEqual(expected);
  });
});
