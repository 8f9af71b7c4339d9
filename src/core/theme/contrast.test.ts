/*
 * Measures the contrast of the colour pairs listed here, in both schemes. Each scheme's colours
 * become rows of foreground, background and least ratio, the rows are flattened into one table,
 * and a parameterised test computes each ratio from two luminances. The last test looks at
 * luminance directly, since a ratio does not tell which colour is the lighter.
 */
import { colorThemes, type ColorTheme, type SchemeName } from './plain_theme';

// WCAG 2 relative luminance and contrast of two opaque #RRGGBB colours.
function luminance(hex: string): number {
  // The index skips the '#': 1, 3 and 5 start the red, green and blue digits. A short form such as
  // #FFF leaves nothing to parse for blue, so the result is NaN and the comparison fails.
  const channel = (i: number) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1: white on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

type Pair = [what: string, foreground: string, background: string, least: number];

/** What the screens draw on what, and how much contrast it needs (text 4.5, outlines 3). */
function pairs({ palette: p, statusColors: s, roleColors: r }: ColorTheme): Pair[] {
  const grounds: [string, string][] = [
    ['background', p.background],
    ['surface', p.surface],
  ];
  // Crosses each colour with both grounds: 'main text' gives 'main text on background' and 'main
  // text on surface'. Status foregrounds are tested here as bare text and again below on their own
  // chips.
  const onGrounds = (
    [
      ['main text', p.mainText],
      ['secondary text', p.secondaryText],
      ['label', p.label],
      ['link and accent', p.brandBlue],
      ['warning text', p.warning],
      ['money', p.moneyGreen],
      ...Object.entries(s).map(
        ([kind, pair]) => [`${kind} status text`, pair.foreground] as [string, string],
      ),
    ] as [string, string][]
  ).flatMap(([what, colour]) => grounds.map(([ground, g]): Pair => [`${what} on ${ground}`, colour, g, 4.5]));
  return [
    ...onGrounds,
    ...Object.entries(s).map(([kind, pair]): Pair => [`${kind} chip`, pair.foreground, pair.background, 4.5]),
    ['replacement block text', p.proposalText, s.warning.background, 4.5],
    ['replacement block header', s.warning.foreground, s.warning.background, 4.5],
    ['selected chip, avatar', p.darkBlue, p.lightBlue, 4.5],
    ['camera badge, delivery tile', p.brandBlue, p.paleBlue, 3],
    ['filled button', p.onBrand, p.brandBlue, 4.5],
    ['accept button', p.onBrand, p.moneyGreen, 4.5],
    ['withdrawal button, bell badge', p.onBrand, p.warning, 4.5],
    ['upload-date tag', p.onBrand, p.teal, 4.5],
    ['done mark on a photo', p.onBrand, s.success.foreground, 3],
    ['tooltip', p.surface, p.mainText, 4.5],
    ['snack bar', r.inverseOnSurface, r.inverseSurface, 4.5],
    ['snack bar action', r.inversePrimary, r.inverseSurface, 4.5],
    ['focus ring on surface', p.brandBlue, p.surface, 3],
    ['focus ring on background', p.brandBlue, p.background, 3],
    ['balance card', p.onBalance, p.balanceGround, 4.5],
    ['filled button on the balance card', p.balanceGround, p.onBalance, 4.5],
  ];
}

// The light scheme's field outlines (#CFD4DA) and hints (#8A919B) are the design's own and stay;
// the dark scheme holds them to the same marks as text and controls.
function darkOnly({ palette: p }: ColorTheme): Pair[] {
  return [
    ['field outline', p.border, p.surface, 3],
    ['hint', p.hint, p.surface, 4.5],
  ];
}

/**
 * Built while the module loads, because test.each needs its rows when the tests are defined.
 */
const table: [SchemeName, string, string, string, number][] = (['light', 'dark'] as const).flatMap((scheme) =>
  [...pairs(colorThemes[scheme]), ...(scheme === 'dark' ? darkOnly(colorThemes.dark) : [])].map(
    ([what, fg, bg, least]): [SchemeName, string, string, string, number] => [scheme, what, fg, bg, least],
  ),
);

test.each(table)('%s: %s (%s on %s) reaches %d:1', (_scheme, _what, fg, bg, least) => {
  expect(contrast(fg, bg)).toBeGreaterThanOrEqual(least);
});

test('the dark scheme is dark: its grounds are far from white, its text far from black', () => {
  const { palette } = colorThemes.dark;
  for (const ground of [palette.background, palette.surface]) expect(luminance(ground)).toBeLessThan(0.05);
  // With the grounds below 0.05, this leaves the main text a ratio above 0.65 / 0.10 = 6.5.
  expect(luminance(palette.mainText)).toBeGreaterThan(0.6);
});
