import type { TextStyle } from 'react-native';

import { interFont, type InterWeight } from './fonts';
import { scaledText } from './text_scale';

// The theme's values without the UI toolkit: the splash, the login and everything drawn before
// sign-in take them from here, so that the toolkit comes with the signed-in part. app_theme.ts
// builds the toolkit's theme from the same values.

/** The app's colours. Screens take colours from here, never as literals of their own. */
export const palette = {
  brandBlue: '#2E6DA4',
  lightBlue: '#D6E4F3',
  darkBlue: '#1F4F7C',
  mainText: '#363F4D',
  secondaryText: '#646B75',
  label: '#4A525E',
  hint: '#8A919B',
  border: '#CFD4DA',
  lightBorder: '#E6E8EB',
  divider: '#EEF0F2',
  background: '#F4F5F7',
  warning: '#A8581E',
  white: '#FFFFFF',
  /** Badges and tiles in light blue (camera badge, info chip). */
  paleBlue: '#E6EEF7',
  /** Behind a product picture that is missing or still loading. */
  imagePlaceholder: '#E9ECEF',
  /** The upload-date tag. */
  teal: '#23716D',
  /** Money on the account (the profile's balance, credits) and what is done (counts, full progress, accept). */
  moneyGreen: '#1A7A50',
  /** The border of an order line that waits for the buyer's answer. */
  proposalBorder: '#F0D9C7',
  /** Body text on the orange ground of a replacement proposal. */
  proposalText: '#4A2A10',
  /**
   * The keyboard focus ring: an outer line with 3:1 against the grounds it meets (white, the grey
   * background, light blue) and an inner one against filled buttons.
   */
  focusRing: '#1F4F7C',
  focusRingInner: '#FFFFFF',
} as const;

/** The colour pairs that tell the kind of a status everywhere in the app. */
export const statusColors = {
  success: { background: '#E4F3EC', foreground: '#155F3F' },
  info: { background: '#E6EEF7', foreground: '#1F4F7C' },
  neutral: { background: '#ECEEF1', foreground: '#4A525E' },
  warning: { background: '#FBEFE5', foreground: '#7A3F12' },
} as const;

/**
 * The colour roles of the Material scheme. The toolkit does not derive a scheme from a seed
 * colour; the roles the app does not name are the blue-seeded tones, so that no purple of the
 * toolkit's default shows anywhere.
 */
export const roleColors = {
  primary: palette.brandBlue,
  onPrimary: palette.white,
  primaryContainer: palette.lightBlue,
  onPrimaryContainer: palette.darkBlue,
  secondary: '#535F70',
  onSecondary: palette.white,
  secondaryContainer: palette.lightBlue,
  onSecondaryContainer: palette.darkBlue,
  tertiary: '#6B5778',
  onTertiary: palette.white,
  tertiaryContainer: '#F2DAFF',
  onTertiaryContainer: '#251431',
  background: palette.background,
  onBackground: palette.mainText,
  surface: palette.white,
  onSurface: palette.mainText,
  surfaceVariant: '#DFE2EB',
  onSurfaceVariant: palette.secondaryText,
  surfaceDisabled: 'rgba(54, 63, 77, 0.12)',
  onSurfaceDisabled: 'rgba(54, 63, 77, 0.38)',
  outline: palette.border,
  outlineVariant: palette.lightBorder,
  error: palette.warning,
  onError: palette.white,
  errorContainer: '#FFDBC8',
  onErrorContainer: '#341100',
  inverseSurface: '#2E3136',
  inverseOnSurface: '#EFF0F4',
  inversePrimary: '#A0CAFD',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(46, 49, 54, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#F3F6FA',
    level2: '#EEF2F8',
    level3: '#E9EFF6',
    level4: '#E7EDF5',
    level5: '#E4EAF3',
  },
} as const;

/** The tints a control takes under the finger or the pointer, by the colour of its content. */
export const pressTints = {
  /** Over dark text on a light ground. */
  onSurface: 'rgba(54, 63, 77, 0.08)',
  /** Over brand-blue text. */
  primary: 'rgba(46, 109, 164, 0.08)',
  /** Over light text on the snack bar's dark ground. */
  inverse: 'rgba(239, 240, 244, 0.12)',
} as const;

/** The snack bar's shadow (Material elevation 2 in CSS). */
export const snackShadow = '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)';

/** The fifteen styles of the Material type scale. */
export type TextVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

interface TypeSize {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  /** The standard weight; Inter carries it through its families. */
  readonly weight: InterWeight;
}

const size = (fontSize: number, lineHeight: number, letterSpacing: number, weight: InterWeight) => ({
  fontSize,
  lineHeight,
  letterSpacing,
  weight,
});

/** The Material 3 type scale at the standard text size. */
export const typeScale: Readonly<Record<TextVariant, TypeSize>> = {
  displayLarge: size(57, 64, 0, 400),
  displayMedium: size(45, 52, 0, 400),
  displaySmall: size(36, 44, 0, 400),
  headlineLarge: size(32, 40, 0, 400),
  headlineMedium: size(28, 36, 0, 400),
  headlineSmall: size(24, 32, 0, 400),
  titleLarge: size(22, 28, 0, 400),
  titleMedium: size(16, 24, 0.15, 500),
  titleSmall: size(14, 20, 0.1, 500),
  labelLarge: size(14, 20, 0.1, 500),
  labelMedium: size(12, 16, 0.5, 500),
  labelSmall: size(11, 16, 0.5, 500),
  bodyLarge: size(16, 24, 0.15, 400),
  bodyMedium: size(14, 20, 0.25, 400),
  bodySmall: size(12, 16, 0.4, 400),
};

/**
 * A text style of the type scale at an explicit Inter weight (e.g. "title medium, weight 500").
 * On the web the sizes follow the browser's text-size setting (a phone scales them itself).
 */
export function textStyle(variant: TextVariant, weight: InterWeight = typeScale[variant].weight): TextStyle {
  const { fontSize, lineHeight, letterSpacing } = typeScale[variant];
  return {
    fontSize: scaledText(fontSize),
    lineHeight: scaledText(lineHeight),
    letterSpacing,
    ...interFont(weight),
  };
}
