import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { NetworkFailure } from '@/core/error/failure';
import { useHolderState } from '@/core/state/hooks';
import type { StaleMark, StaleMarkHolder } from '@/core/state/stored_reading';
import { textStyle } from '@/core/theme/plain_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useIconSize } from '@/core/theme/text_scale';
import { formatDateTime, formatDayMonth } from '@/core/utils/formatters';
import { isLoadingStatus, LoadStatus } from '@/core/utils/load_status';

import { AppIcon } from './app_icon';
import { PillButton } from './plain_controls';
import { showSnack, useSnackMessenger } from './snack_host';
import type { IconName } from './shared_pieces';

// Drawn without the UI toolkit: the root shows these before the signed-in part has loaded.

/** A centred progress indicator for a screen or a block that is loading. */
export function LoadingView() {
  const { roleColors } = useColors();
  const styles = useStyles(sheet);
  return (
    <View style={styles.centre}>
      {/* Named on the spinner itself, whose role is what a screen reader announces. */}
      <ActivityIndicator
        size={24}
        color={roleColors.primary}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Загрузка"
      />
    </View>
  );
}

export interface ErrorViewProps {
  readonly message: string;
  readonly onRetry: () => void;
}

/** The failure's message with a retry. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const iconSize = useIconSize(40);
  return (
    <View style={styles.centre}>
      <AppIcon name="cloud-off-outline" size={iconSize} color={palette.secondaryText} />
      <Text style={styles.message}>{message}</Text>
      <PillButton kind="outlined" label="Повторить" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** What the error view's retry loads again: a loading screen's holder. */
export interface Reloadable {
  load(): Promise<void>;
}

export interface StatusViewProps {
  readonly status: LoadStatus;
  /** Shown over the retry when the first load failed. */
  readonly failureMessage: string;
  /** Whose `load()` the retry calls (it shows the spinner again and loads). */
  readonly retry: Reloadable;
  /** Drawn instead of `children` when `isEmpty`. */
  readonly empty?: ReactNode;
  readonly isEmpty?: boolean;
  /** The ready screen, built only when shown. */
  readonly children: () => ReactNode;
}

/** A loading screen's body: the spinner, the error with its retry, the empty view or the screen. */
export function StatusView({
  status,
  failureMessage,
  retry,
  empty,
  isEmpty = false,
  children,
}: StatusViewProps) {
  if (isLoadingStatus(status)) return <LoadingView />;
  if (status === LoadStatus.failure)
    return <ErrorView message={failureMessage} onRetry={() => void retry.load()} />;
  if (isEmpty && empty !== undefined) return <>{empty}</>;
  return <>{children()}</>;
}

export interface EmptyViewProps {
  readonly message: string;
  /** The inbox when not given. */
  readonly icon?: IconName;
}

/** A list or screen with nothing to show. */
export function EmptyView({ message, icon = 'inbox-outline' }: EmptyViewProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const iconSize = useIconSize(40);
  return (
    <View style={styles.centre}>
      <AppIcon name={icon} size={iconSize} color={palette.hint} />
      <Text style={[styles.message, styles.emptyMessage]}>{message}</Text>
    </View>
  );
}

/**
 * "Нет сети · данные от 14:32": the time alone for today's data, "от 19.12, 14:32" for another
 * day of this year, the full date for an older one.
 */
export function staleMarkText(mark: StaleMark, now: Date = new Date()): string {
  const at = mark.at;
  const time = formatDateTime(at).slice(-5);
  const sameYear = at.getFullYear() === now.getFullYear();
  const sameDay = sameYear && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  const when = sameDay ? time : sameYear ? `${formatDayMonth(at)}, ${time}` : formatDateTime(at);
  return `${mark.offline ? 'Нет сети' : 'Не обновлено'} · данные от ${when}`;
}

/** The quiet line over a screen whose data could not be refreshed; nothing otherwise. */
export function StaleMarkLine({ holder }: { readonly holder: StaleMarkHolder }) {
  const mark = useHolderState(holder);
  const messenger = useSnackMessenger();
  useEffect(() => {
    const told = holder.pullFailed.listen(() => showSnack(messenger, NetworkFailure.defaultMessage));
    return () => told.cancel();
  }, [holder, messenger]);
  if (mark === null) return null;
  return <MarkLine text={staleMarkText(mark)} />;
}

/** The same line over a screen that has nothing kept to show and no network: "Нет сети". */
export function OfflineMarkLine() {
  return <MarkLine text="Нет сети" />;
}

function MarkLine({ text }: { readonly text: string }) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const iconSize = useIconSize(16);
  return (
    <View style={styles.mark} accessibilityLiveRegion="polite">
      <AppIcon name="cloud-off-outline" size={iconSize} color={palette.secondaryText} />
      <Text style={styles.markText}>{text}</Text>
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  markText: { ...textStyle('bodySmall'), color: palette.secondaryText, flexShrink: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { ...textStyle('bodyLarge'), color: palette.mainText, textAlign: 'center' },
  emptyMessage: { color: palette.secondaryText },
  retry: { alignSelf: 'center', minWidth: 160 },
}));
