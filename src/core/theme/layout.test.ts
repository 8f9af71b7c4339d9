import { layoutClassOf, type LayoutClass } from './layout';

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
