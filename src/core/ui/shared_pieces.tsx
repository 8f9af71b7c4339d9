import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Image } from 'expo-image';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { Snackbar, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardStyle, palette, statusColors, textFieldProps, textStyle } from '@/core/theme/app_theme';
import { interFont } from '@/core/theme/fonts';
import { formatDayMonth } from '@/core/utils/formatters';

import { AppIcon } from './app_icon';
import type { IconName } from './icons/glyph_map';

export type { IconName };

// ---------------------------------------------------------------------------------------------
// AppCard

export interface AppCardProps {
  readonly children: ReactNode;
  /** Inner spacing on all sides; 16 when not given. */
  readonly padding?: number;
  /** Makes the whole card tappable, with the ripple. */
  readonly onPress?: () => void;
  /** A 1-pixel border in this colour; no border without it. */
  readonly borderColor?: string;
  /** Outer layout only (margins, width); the card's own look is fixed. */
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** White surface, radius 16, no shadow, content clipped to the corners. */
export function AppCard({
  children,
  padding = 16,
  onPress,
  borderColor,
  style,
  accessibilityLabel,
  testID,
}: AppCardProps) {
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
        onPress={onPress}
        style={{ padding }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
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
  return (
    <View style={[styles.chip, { backgroundColor: background }]}>
      {icon !== undefined && <AppIcon name={icon} size={14} color={foreground} />}
      <Text style={[styles.chipLabel, { color: foreground }]}>{label}</Text>
    </View>
  );
}

function SuccessChip({ label, icon }: { readonly label: string; readonly icon?: IconName }) {
  return <StatusChipBox label={label} icon={icon} {...statusColors.success} />;
}

function InfoChip({ label }: { readonly label: string }) {
  return <StatusChipBox label={label} {...statusColors.info} />;
}

function NeutralChip({ label }: { readonly label: string }) {
  return <StatusChipBox label={label} {...statusColors.neutral} />;
}

function WarningChip({ label }: { readonly label: string }) {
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
}

/** A whole-rouble amount; read the text with `parseAmount`. */
export function MoneyField({
  label,
  value,
  onChangeText,
  error = false,
  disabled = false,
  testID,
}: MoneyFieldProps) {
  return (
    <TextInput
      {...textFieldProps}
      label={label}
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
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Snack bars

export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackRequest {
  readonly message: string;
  /** With an action the snack stays until the action is tapped or the snack is closed. */
  readonly action: SnackAction | null;
}

/** The app's one snack-bar area; snacks are shown one after another. */
export interface SnackMessenger {
  /** Shows the snack after the ones already on screen or waiting. */
  show(request: SnackRequest): void;
  /** Removes the snack on screen; the next waiting one, if any, takes its place. */
  hideCurrent(): void;
}

/** How long a snack without an action stays on screen. */
export const snackDuration = 4000;

const detachedMessenger: SnackMessenger = { show: () => {}, hideCurrent: () => {} };

const SnackContext = createContext<SnackMessenger>(detachedMessenger);

type OffsetRegistry = (id: string, offset: number | null) => void;
const SnackOffsetContext = createContext<OffsetRegistry>(() => {});

/**
 * Lifts the snack bars above a bar at the bottom of the screen (the tab bar, a form's submit
 * bar) while `offset` is not null. With several, the highest wins.
 */
export function useSnackOffset(offset: number | null): void {
  const register = useContext(SnackOffsetContext);
  const id = useId();
  useEffect(() => {
    register(id, offset);
    return () => register(id, null);
  }, [register, id, offset]);
}

interface QueuedSnack {
  readonly id: number;
  readonly request: SnackRequest;
}

/** Mounted once at the app's root; screens reach it through `useSnackMessenger`. */
export function SnackHost({ children }: { readonly children: ReactNode }) {
  const [queue, setQueue] = useState<readonly QueuedSnack[]>([]);
  const nextId = useRef(1);
  const [offsets, setOffsets] = useState<ReadonlyMap<string, number>>(new Map());
  const registerOffset = useCallback<OffsetRegistry>((id, offset) => {
    setOffsets((current) => {
      if ((current.get(id) ?? null) === offset) return current;
      const next = new Map(current);
      if (offset === null) next.delete(id);
      else next.set(id, offset);
      return next;
    });
  }, []);
  // The snack bar keeps the bottom inset as its own padding; a bar's height already holds it.
  const insets = useSafeAreaInsets();
  const lift = Math.max(0, ...offsets.values());
  const bottom = lift > 0 ? Math.max(0, lift - insets.bottom) : 0;

  const messenger = useMemo<SnackMessenger>(
    () => ({
      show: (request) => {
        const id = nextId.current++;
        setQueue((q) => [...q, { id, request }]);
      },
      hideCurrent: () => setQueue((q) => q.slice(1)),
    }),
    [],
  );

  const dismiss = useCallback((id: number) => setQueue((q) => q.filter((s) => s.id !== id)), []);

  const current = queue[0] ?? null;
  const action = current?.request.action ?? null;
  return (
    <SnackContext.Provider value={messenger}>
      <SnackOffsetContext.Provider value={registerOffset}>
        <View style={styles.host}>
          {children}
          {current !== null && (
            <Snackbar
              key={current.id}
              visible
              onDismiss={() => dismiss(current.id)}
              duration={action === null ? snackDuration : Number.POSITIVE_INFINITY}
              action={action === null ? undefined : { label: action.label, onPress: action.onPress }}
              onIconPress={action === null ? undefined : () => dismiss(current.id)}
              icon={action === null ? undefined : 'close'}
              iconAccessibilityLabel="Закрыть"
              wrapperStyle={bottom > 0 ? { bottom } : undefined}
            >
              {current.request.message}
            </Snackbar>
          )}
        </View>
      </SnackOffsetContext.Provider>
    </SnackContext.Provider>
  );
}

export function useSnackMessenger(): SnackMessenger {
  return useContext(SnackContext);
}

/** Replaces whatever snack is on screen with `message`, shown for the standard time. */
export function showSnack(messenger: SnackMessenger, message: string): void {
  messenger.hideCurrent();
  messenger.show({ message, action: null });
}

// ---------------------------------------------------------------------------------------------
// UploadDateLabel

/** The small teal tag with the day and month a product was uploaded. */
export function UploadDateLabel({ date }: { readonly date: Date }) {
  return (
    <View style={styles.dateTag}>
      <Text style={styles.dateText}>{formatDayMonth(date)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  sectionTitle: { ...textStyle('titleSmall', 500), color: palette.label },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipLabel: { fontSize: 12, lineHeight: 16, ...interFont(500) },
  imageBox: {
    backgroundColor: palette.imagePlaceholder,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  moneyText: { fontSize: 16, letterSpacing: 0.15, ...interFont(500) },
  dateTag: {
    alignSelf: 'flex-start',
    backgroundColor: palette.teal,
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  dateText: { color: palette.white, fontSize: 11, lineHeight: 14, ...interFont(500) },
});
