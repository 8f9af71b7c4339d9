// A type only: the login screen's bundle does without React Navigation.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { StyleSheet, type ViewStyle } from 'react-native';
import {
  configureFonts,
  DefaultTheme as PaperLightTheme,
  type ButtonProps,
  type MD3Theme,
  type MD3TypescaleKey,
  type TextInputProps,
} from 'react-native-paper';

import { interFont } from './fonts';
import { palette, roleColors, textStyle, typeScale, type TextVariant } from './plain_theme';
import { scaledText } from './text_scale';

type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

export { palette, roleColors, statusColors, textStyle, type TextVariant } from './plain_theme';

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

const scale = configureFonts({
  config: Object.fromEntries(
    Object.entries(typeScale).map(([variant, type]) => [variant, interFont(type.weight)]),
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

// Paper's `DefaultTheme` is its MD3 light theme; under that name the build imports it alone,
// where `MD3LightTheme` would pull in every component of the toolkit. The theme comes with the
// signed-in part: nothing drawn before sign-in uses the toolkit.
const light: MD3Theme = {
  ...PaperLightTheme,
  roundness: 4,
  fonts,
  colors: { ...PaperLightTheme.colors, ...roleColors },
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
