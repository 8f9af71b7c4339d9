import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemePieces } from '@/core/theme/app_theme';
import { useLayoutClass } from '@/core/theme/layout';
import { useIconSize, useNarrowForText } from '@/core/theme/text_scale';

import { useHoverTooltip } from './hover_tooltip';
import { useFinePointer } from './pointer';

type IconName = ComponentProps<typeof Appbar.Action>['icon'];

export interface TopBarProps {
  /** A text in the app bar's title style, or a composed title (brand mark and text, two lines). */
  readonly title: ReactNode;
  /** A leading arrow labelled "Назад". */
  readonly onBack?: () => void;
  /** A leading cross labelled "Закрыть" (forms); ignored when `onBack` is given. */
  readonly onClose?: () => void;
  /** Right-side pieces: `TopBarAction`s, the notifications bell, a text button. */
  readonly actions?: ReactNode;
  /** "screen": the grey bar of tab and detail screens; "form": the white bar with a bottom line. */
  readonly variant?: 'screen' | 'form';
  /**
   * The screen's pull-to-refresh. With a mouse on a wide window there is nothing to pull, so the
   * bar then offers it as a button "Обновить" before the other actions.
   */
  readonly onRefresh?: () => unknown;
  /**
   * A text title that is no heading: the screen's own first-level heading is elsewhere (the
   * product card's name).
   */
  readonly plainTitle?: boolean;
}

/** The app bar of every screen, so that tab screens, pushed screens and forms look alike. */
export function TopBar({
  title,
  onBack,
  onClose,
  actions: given,
  variant = 'screen',
  onRefresh,
  plainTitle = false,
}: TopBarProps) {
  const { appBarForeground, appBarStyles } = useThemePieces();
  const insets = useSafeAreaInsets();
  const refreshButton = useRefreshButton(onRefresh);
  const actions =
    refreshButton === null ? (
      given
    ) : (
      <>
        {refreshButton}
        {given}
      </>
    );
  // A window narrow for its text (200 % zoom, font scale 2) would squeeze the title between the
  // buttons; the title then gets a row of its own under them and wraps instead of being cut.
  const narrow = useNarrowForText();
  const iconSize = useIconSize(24);
  const plain =
    plainTitle && typeof title === 'string' ? (
      <Text
        style={appBarStyles.title}
        numberOfLines={narrow ? undefined : 1}
        testID="appbar-content-title-text"
      >
        {title}
      </Text>
    ) : null;
  const leading =
    onBack !== undefined
      ? { icon: 'arrow-left', label: 'Назад', onPress: onBack }
      : onClose !== undefined
        ? { icon: 'close', label: 'Закрыть', onPress: onClose }
        : null;
  const leadingAction = leading !== null && (
    <Appbar.Action
      icon={leading.icon}
      size={iconSize}
      accessibilityLabel={leading.label}
      color={appBarForeground}
      onPress={leading.onPress}
    />
  );
  const barStyle = variant === 'form' ? appBarStyles.formBar : appBarStyles.bar;
  if (narrow) {
    // Paper's bars have a fixed height and a one-line title, so the title row is ours and the
    // bar grows with it.
    const hasButtons = leadingAction !== false || refreshButton !== null || given != null;
    return (
      <View style={[barStyle, { paddingTop: insets.top }]}>
        {/* A bar with no buttons (the profile) would leave an empty row above its title. */}
        {hasButtons && (
          <Appbar.Header
            mode="small"
            elevated={false}
            statusBarHeight={0}
            style={[appBarStyles.innerBar, styles.growing]}
          >
            {leadingAction}
            <View style={styles.spacer} />
            {actions}
          </Appbar.Header>
        )}
        <View style={[styles.titleRow, !hasButtons && styles.titleRowAlone]}>
          {plain ??
            (typeof title === 'string' ? (
              <Text
                style={appBarStyles.title}
                accessible
                accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
                testID="appbar-content-title-text"
              >
                {title}
              </Text>
            ) : (
              title
            ))}
        </View>
      </View>
    );
  }
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      statusBarHeight={insets.top}
      style={[barStyle, styles.growing]}
    >
      {leadingAction}
      {plain !== null ? (
        <Appbar.Content title={plain} color={appBarForeground} />
      ) : typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={appBarStyles.title} color={appBarForeground} />
      ) : (
        <Appbar.Content title={title} color={appBarForeground} />
      )}
      {actions}
    </Appbar.Header>
  );
}

/**
 * The refresh button, on a pointer device only: phones (and a narrow browser window, laid out as
 * a phone) keep the pull gesture and their bar as it was.
 */
function useRefreshButton(onRefresh: (() => unknown) | undefined): ReactNode {
  const { appBarForeground } = useThemePieces();
  const fine = useFinePointer();
  const wide = useLayoutClass() !== 'phone';
  const hover = useHoverTooltip(refreshLabel);
  const iconSize = useIconSize(24);
  if (onRefresh === undefined || !fine || !wide) return null;
  return (
    <View style={styles.tooltipFrame}>
      <Appbar.Action
        icon="refresh"
        size={iconSize}
        accessibilityLabel={refreshLabel}
        color={appBarForeground}
        onPress={() => void onRefresh()}
        testID="top-bar-refresh"
        {...hover.triggerProps}
      />
      {hover.bubble}
    </View>
  );
}

const refreshLabel = 'Обновить';

// Paper's height of a small bar.
const barHeight = 64;

const styles = StyleSheet.create({
  tooltipFrame: { position: 'relative' },
  // Paper fixes the bar's height; at large text a two-line title or a grown button is taller,
  // so the bar grows with them and keeps its usual height otherwise.
  growing: { height: 'auto', minHeight: barHeight },
  spacer: { flex: 1 },
  // Lines the title up with where Paper puts it under the buttons.
  titleRow: { paddingHorizontal: 16, paddingBottom: 16 },
  titleRowAlone: { paddingTop: 16 },
});

export interface TopBarActionProps {
  readonly icon: IconName;
  /** Read by screen readers and shown as the tooltip; icon-only buttons always carry one. */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/** An icon button at the right end of a `TopBar`. */
export function TopBarAction({ icon, label, onPress, disabled = false }: TopBarActionProps) {
  const { appBarForeground } = useThemePieces();
  const size = useIconSize(24);
  return (
    <Appbar.Action
      icon={icon}
      size={size}
      accessibilityLabel={label}
      color={appBarForeground}
      onPress={onPress}
      disabled={disabled}
    />
  );
}
