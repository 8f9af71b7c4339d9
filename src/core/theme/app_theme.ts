// A type only: the login screen's bundle does without React Navigation.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import {
  configureFonts,
  DefaultTheme as PaperLightTheme,
  type ButtonProps,
  type MD3Theme,
  type MD3TypescaleKey,
  type TextInputProps,
} from 'react-native-paper';

import { interFont, type InterWeight } from './fonts';
import { scaledText } from './text_scale';

/** The fifteen styles of the type scale. */
export type TextVariant = `${MD3TypescaleKey}`;
type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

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
} as const;

/** Corner radii of the theme's own pieces, by what they round. */
const radius = {
  /** The upload-date tag. */
  tag: 5,
  chip: 10,
  /** Text fields, status chips, the notification kind squares. */
  field: 12,
  card: 16,
  /** Buttons. */
  pill: 999,
} as const;

/** The colour pairs that tell the kind of a status everywhere in the app. */
export const statusColors = {
  success: { background: '#E4F3EC', foreground: '#155F3F' },
  info: { background: '#E6EEF7', foreground: '#1F4F7C' },
  neutral: { background: '#ECEEF1', foreground: '#4A525E' },
  warning: { background: '#FBEFE5', foreground: '#7A3F12' },
} as const;

// The standard weights of the type scale; Inter carries them through its families.
const variantWeights: Record<TextVariant, InterWeight> = {
  displayLarge: 400,
  displayMedium: 400,
  displaySmall: 400,
  headlineLarge: 400,
  headlineMedium: 400,
  headlineSmall: 400,
  titleLarge: 400,
  titleMedium: 500,
  titleSmall: 500,
  labelLarge: 500,
  labelMedium: 500,
  labelSmall: 500,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
};

const scale = configureFonts({
  config: Object.fromEntries(
    Object.entries(variantWeights).map(([variant, weight]) => [variant, interFont(weight)]),
  ) as Partial<Record<TextVariant, Partial<MD3Type>>>,
});

// On the web the sizes follow the browser's text-size setting (a phone scales them itself).
const sized = Object.fromEntries(
  Object.entries(scale).map(([variant, type]) => [
    variant,
    'fontSize' in type
      ? { ...type, fontSize: scaledText(type.fontSize), lineHeight: scaledText(type.lineHeight) }
      : type,
  ]),
) as MD3Theme['fonts'];

// Paper's `Text` without a variant uses `default`.
const fonts: MD3Theme['fonts'] = { ...sized, default: { ...sized.default, ...interFont(400) } };

/** A text style of the type scale at an explicit Inter weight (e.g. "title medium, weight 500"). */
export function textStyle(variant: TextVariant, weight: InterWeight): TextStyle {
  const { fontSize, lineHeight, letterSpacing } = fonts[variant as MD3TypescaleKey];
  return { fontSize, lineHeight, letterSpacing, ...interFont(weight) };
}

// Paper does not derive a scheme from a seed colour; the roles the app does not name are the
// blue-seeded tones, so that no purple of the toolkit's default shows anywhere. Paper's
// `DefaultTheme` is its MD3 light theme; under that name the build imports it alone, where
// `MD3LightTheme` would pull in every component of the toolkit.
const light: MD3Theme = {
  ...PaperLightTheme,
  roundness: 4,
  fonts,
  colors: {
    ...PaperLightTheme.colors,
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
  },
};

/** The app's only theme. */
export const AppTheme = { light } as const;

/** React Navigation's colours, so that screens in transition show the app's background. */
export const navigationTheme: NavigationTheme = {
  dark: false,
  colors: {
    primary: palette.brandBlue,
    background: palette.background,
    card: palette.background,
    text: palette.mainText,
    border: palette.lightBorder,
    notification: palette.warning,
  },
  fonts: {
    regular: interFont(400),
    medium: interFont(500),
    bold: interFont(700),
    heavy: interFont(700),
  },
};

const pill = radius.pill;

/** App bars: the screens' grey bar, and the white bar of forms with its bottom line. */
export const appBarStyles = StyleSheet.create({
  bar: { backgroundColor: palette.background, elevation: 0, shadowOpacity: 0 },
  formBar: {
    backgroundColor: palette.white,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  title: { ...textStyle('titleLarge', 500), color: palette.mainText },
  // The buttons' row inside a bar that draws its own background and line.
  innerBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
});

/** The foreground (icons, title) of every app bar. */
export const appBarForeground = palette.mainText;

/** Cards: white, no shadow, radius 16, content clipped to the corners. */
export const cardStyle: ViewStyle = {
  backgroundColor: palette.white,
  borderRadius: radius.card,
  overflow: 'hidden',
};

export const dividerStyle: ViewStyle = { height: 1, backgroundColor: palette.divider };

type ButtonLook = Pick<ButtonProps, 'mode' | 'style' | 'contentStyle' | 'labelStyle' | 'textColor'>;

const buttonStyles = StyleSheet.create({
  filled: { alignSelf: 'stretch', borderRadius: pill },
  filledContent: { minHeight: 52 },
  filledLabel: textStyle('titleMedium', 500),
  outlined: { borderRadius: pill, borderWidth: 1, borderColor: palette.border },
  outlinedContent: { minHeight: 44 },
});

/** Spread onto a Paper `Button`: the full-width pill of primary actions. */
export const filledButtonProps: ButtonLook = {
  mode: 'contained',
  style: buttonStyles.filled,
  contentStyle: buttonStyles.filledContent,
  labelStyle: buttonStyles.filledLabel,
};

/** Spread onto a Paper `Button`: the outlined pill of secondary actions. */
export const outlinedButtonProps: ButtonLook = {
  mode: 'outlined',
  style: buttonStyles.outlined,
  contentStyle: buttonStyles.outlinedContent,
  textColor: palette.mainText,
};

type TextFieldLook = Pick<
  TextInputProps,
  | 'mode'
  | 'outlineColor'
  | 'activeOutlineColor'
  | 'outlineStyle'
  | 'style'
  | 'placeholderTextColor'
  | 'textColor'
  | 'theme'
>;

/** Spread onto a Paper `TextInput`: white, outlined, radius 12, brand-blue focus. */
export const textFieldProps: TextFieldLook = {
  mode: 'outlined',
  outlineColor: palette.border,
  activeOutlineColor: palette.brandBlue,
  outlineStyle: { borderRadius: radius.field },
  // The outlined label's notch is painted in the field's own background.
  style: { backgroundColor: palette.white, fontSize: scaledText(16) },
  placeholderTextColor: palette.hint,
  textColor: palette.mainText,
  // Paper paints the resting label in on-surface-variant.
  theme: { colors: { onSurfaceVariant: palette.label } },
};

/** Paper `Chip`: radius 10, label large in grey, dark blue when selected. */
export const chipStyles = StyleSheet.create({
  chip: { borderRadius: 10 },
  label: { ...textStyle('labelLarge', 500), color: palette.label },
  selectedLabel: { ...textStyle('labelLarge', 500), color: palette.darkBlue },
});

/** The bottom navigation bar: white, no tint, light-blue indicator, bold selected label. */
export const bottomBarStyles = StyleSheet.create({
  bar: { backgroundColor: palette.white, borderTopWidth: 1, borderTopColor: palette.lightBorder },
  indicator: { backgroundColor: palette.lightBlue },
  label: { ...textStyle('labelMedium', 500), color: palette.label, textAlign: 'center' },
  selectedLabel: { ...textStyle('labelMedium', 700), color: palette.mainText, textAlign: 'center' },
});
