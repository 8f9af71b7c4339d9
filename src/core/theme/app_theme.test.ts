/*
 * Pins what the app's Paper theme and navigation colours hold once the type scale, the Inter
 * families and the light palette are merged. The themes are built when the module loads, so the
 * tests read finished values and render nothing.
 */
import { AppTheme, textStyle, themePieces, type TextVariant } from './app_theme';
import { colorThemes } from './plain_theme';

const { palette } = colorThemes.light;

const variants: TextVariant[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
];

test.each(variants)('%s is set in Inter and keeps the type scale size', (variant) => {
  const font = AppTheme.light.fonts[variant];
  // Anchored at the start alone, so the longer web font list would pass here too; the exact names
  // checked below hold where Platform.OS is not 'web'.
  expect(font.fontFamily).toMatch(/^Inter_/);
  expect(font.fontSize).toBeGreaterThan(0);
});

test('weights come from the family, so the glyphs are never emboldened twice', () => {
  expect(textStyle('titleLarge', 500)).toMatchObject({
    fontFamily: 'Inter_500Medium',
    fontWeight: 'normal',
    fontSize: 22,
  });
  expect(AppTheme.light.fonts.titleMedium.fontFamily).toBe('Inter_500Medium');
  expect(AppTheme.light.fonts.bodyLarge.fontFamily).toBe('Inter_400Regular');
});

test('the colour roles the app names', () => {
  expect(AppTheme.light.colors).toMatchObject({
    primary: '#2E6DA4',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D6E4F3',
    secondaryContainer: '#D6E4F3',
    onPrimaryContainer: '#1F4F7C',
    onSecondaryContainer: '#1F4F7C',
    surface: '#FFFFFF',
    onSurface: '#363F4D',
    onSurfaceVariant: '#646B75',
    outline: '#CFD4DA',
    outlineVariant: '#E6E8EB',
    error: '#A8581E',
    background: palette.background,
  });
  // The palette comparison above passes whatever colour the palette holds; the literal here fixes
  // the actual value.
  expect(themePieces.of('light').navigationTheme.colors.background).toBe('#F4F5F7');
});
