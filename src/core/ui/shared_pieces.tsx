import { useState, type ReactNode, type RefObject } from 'react';
import { Image } from 'expo-image';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { interFont } from '@/core/theme/fonts';
import { scaledText, useIconSize } from '@/core/theme/text_scale';
import { formatDayMonth } from '@/core/utils/formatters';

import { fieldLabel } from './field_label';
import { AppIcon } from './app_icon';
import type { IconName } from './icons/glyph_map';
import { webLink } from './web_link';

export type { IconName };

// The snack bars live in their own unit so that the app's root can mount them without the
// rest of this kit (the image component above all) in the first bundle.
export {
  showSnack,
  SnackHost,
  snackDuration,
  useSnackMessenger,
  useSnackOffset,
  type SnackAction,
  type SnackMessenger,
  type SnackRequest,
} from './snack_host';

// ---------------------------------------------------------------------------------------------
// AppCard

export interface AppCardProps {
  readonly children: ReactNode;
  /** Inner spacing on all sides; 16 when not given. */
  readonly padding?: number;
  /** Makes the whole card tappable, with the ripple. */
  readonly onPress?: () => void;
  /** With `onPress`: the address it opens, making the card a link on the web. */
  readonly href?: string;
  /** A 1-pixel border in this colour; no border without it. */
  readonly borderColor?: string;
  /** Outer layout only (margins, width); the card's own look is fixed. */
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  /** With `href`: the card stands for what is shown beside it (a list's chosen row). */
  readonly current?: boolean;
  readonly testID?: string;
}

/** White surface, radius 16, no shadow, content clipped to the corners. */
export function AppCard({
  children,
  padding = 16,
  onPress,
  href,
  borderColor,
  style,
  accessibilityLabel,
  current = false,
  testID,
}: AppCardProps) {
  const { cardStyle } = useThemePieces();
  const frame: ViewStyle[] = [cardStyle];
  if (borderColor !== undefined) frame.push({ borderWidth: 1, borderColor });
  if (onPress === undefined) {
    return (
      <View style={[frame, { padding }, style]} accessibilityLabel={accessibilityLabel} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={[frame, style]}>
      <TouchableRipple
        {...(href === undefined ? { onPress, accessibilityRole: 'button' as const } : webLink(href, onPress))}
        style={{ padding }}
        accessibilityLabel={accessibilityLabel}
        aria-current={current ? 'page' : undefined}
        testID={testID}
      >
        <View>{children}</View>
      </TouchableRipple>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// SectionTitle

export function SectionTitle({ text }: { readonly text: string }) {
  const styles = useStyles(sheet);
  return (
    // A heading under the screen's title, not a first-level one.
    <Text variant="titleSmall" style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
      {text}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------
// StatusChip

export interface StatusChipProps {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
  readonly icon?: IconName;
}

function StatusChipBox({ label, background, foreground, icon }: StatusChipProps) {
  const styles = useStyles(sheet);
  const iconSize = useIconSize(14);
  return (
    <View style={[styles.chip, { backgroundColor: background }]}>
      {icon !== undefined && <AppIcon name={icon} size={iconSize} color={foreground} />}
      <Text style={[styles.chipLabel, { color: foreground }]}>{label}</Text>
    </View>
  );
}

function SuccessChip({ label, icon }: { readonly label: string; readonly icon?: IconName }) {
  const { statusColors } = useColors();
  return <StatusChipBox label={label} icon={icon} {...statusColors.success} />;
}

function InfoChip({ label }: { readonly label: string }) {
  const { statusColors } = useColors();
  return <StatusChipBox label={label} {...statusColors.info} />;
}

function NeutralChip({ label }: { readonly label: string }) {
  const { statusColors } = useColors();
  return <StatusChipBox label={label} {...statusColors.neutral} />;
}

function WarningChip({ label }: { readonly label: string }) {
  const { statusColors } = useColors();
  return <StatusChipBox label={label} {...statusColors.warning} />;
}

/**
 * A status label whose colours tell its kind. Use a variant, as in
 * `<StatusChip.success label="Доставлен" icon="truck-outline" />` or `<StatusChip.warning label=… />`;
 * `<StatusChip label background foreground />` takes any pair (see `statusColors`).
 */
export const StatusChip = Object.assign(StatusChipBox, {
  success: SuccessChip,
  info: InfoChip,
  neutral: NeutralChip,
  warning: WarningChip,
});

// ---------------------------------------------------------------------------------------------
// ProductImage

export interface ProductImageProps {
  /** None or empty: the placeholder, and nothing is downloaded. */
  readonly url: string | null;
  readonly width: DimensionValue;
  readonly height: DimensionValue;
  readonly radius?: number;
  /** In a list, the row's key: a reused row view drops the previous row's picture at once. */
  readonly recyclingKey?: string | null;
}

/**
 * A product picture scaled to cover its box, cached in memory and on disk, over the hanger
 * placeholder that shows while it loads, when there is none and when loading fails.
 */
export function ProductImage({ url, width, height, radius = 0, recyclingKey = null }: ProductImageProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  // Remembers which address failed or loaded, so that a new address starts afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const showImage = url !== null && url !== '' && url !== failedUrl;
  const iconSize =
    typeof width === 'number' && typeof height === 'number'
      ? Math.max(16, Math.min(width, height) * 0.4)
      : 32;
  return (
    <View style={[styles.imageBox, { width, height, borderRadius: radius }]}>
      {!(showImage && loadedUrl === url) && <AppIcon name="hanger" size={iconSize} color={palette.hint} />}
      {showImage && (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={recyclingKey}
          transition={120}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
          accessible={false}
          // Decorative: the row or card beside it names the product. expo-image's web <img> takes
          // its alt from the label only (a bare `alt` is dropped), so the label is what gives alt="".
          accessibilityLabel=""
          testID="product-image"
        />
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// MoneyField

export interface MoneyFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly error?: boolean;
  readonly disabled?: boolean;
  readonly testID?: string;
  /** The field's required state and its message for screen readers (`fieldState`). */
  readonly aria?: {
    readonly 'aria-required': boolean;
    readonly 'aria-invalid': boolean;
    readonly 'aria-describedby': string | undefined;
  };
  /** Where the form puts the focus when the amount is refused. */
  readonly inputRef?: RefObject<{ focus: () => void } | null>;
}

/** A whole-rouble amount; read the text with `parseAmount`. */
export function MoneyField({
  label,
  value,
  onChangeText,
  error = false,
  disabled = false,
  testID,
  aria,
  inputRef,
}: MoneyFieldProps) {
  const { textFieldProps } = useThemePieces();
  const styles = useStyles(sheet);
  return (
    <TextInput
      {...textFieldProps}
      label={fieldLabel(label)}
      value={value}
      onChangeText={onChangeText}
      keyboardType="number-pad"
      inputMode="numeric"
      right={<TextInput.Affix text="руб." />}
      contentStyle={styles.moneyText}
      error={error}
      disabled={disabled}
      testID={testID}
      accessibilityLabel={label}
      {...aria}
      // Paper types its field's ref as two handles at once; only `focus` is used.
      ref={inputRef as never}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// UploadDateLabel

/** The small teal tag with the day and month a product was uploaded. */
export function UploadDateLabel({ date }: { readonly date: Date }) {
  const styles = useStyles(sheet);
  return (
    <View style={styles.dateTag}>
      <Text style={styles.dateText}>{formatDayMonth(date)}</Text>
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  sectionTitle: { ...textStyle('titleSmall', 500), color: palette.label },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipLabel: { flexShrink: 1, fontSize: scaledText(12), lineHeight: scaledText(16), ...interFont(500) },
  imageBox: {
    backgroundColor: palette.imagePlaceholder,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  moneyText: { fontSize: scaledText(16), letterSpacing: 0.15, ...interFont(500) },
  dateTag: {
    alignSelf: 'flex-start',
    backgroundColor: palette.teal,
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  dateText: {
    color: palette.onBrand,
    fontSize: scaledText(11),
    lineHeight: scaledText(14),
    ...interFont(500),
  },
}));
