import { Platform, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { notificationsPath } from '@/core/navigation/paths';
import { useHolderState } from '@/core/state/hooks';
import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { useIconSize } from '@/core/theme/text_scale';
import { useHoverTooltip } from '@/core/ui/hover_tooltip';

import { NotificationsCubit } from '../state/notifications_cubit';
import type { NotificationsState } from '../state/notifications_state';

const selectUnreadCount = (state: NotificationsState): number => state.unreadCount;
const sameCount = (a: number, b: number): boolean => a === b;

function _bellLabel(unread: number): string {
  return unread === 0 ? 'Уведомления' : `Уведомления, новых: ${unread}`;
}

function _badgeText(unread: number): string {
  return unread >= 100 ? '99+' : String(unread);
}

/**
 * The bell at the right end of a tab screen's app bar, with its 4-point trailing gap. It selects
 * only the unread count, so other changes of the notifications do not rebuild it.
 */
export function NotificationsBell() {
  const { appBarForeground } = useThemePieces();
  const styles = useStyles(sheet);
  const cubit = useService(NotificationsCubit);
  const unread = useHolderState(cubit, selectUnreadCount, sameCount);
  const navigator = useAppNavigator();
  const label = _bellLabel(unread);
  const hover = useHoverTooltip(label);
  const size = useIconSize(24);
  const button = (
    <Appbar.Action
      icon="bell-outline"
      size={size}
      accessibilityLabel={label}
      color={appBarForeground}
      onPress={() => navigator.push(notificationsPath)}
      {...hover.triggerProps}
    />
  );
  return (
    <View style={styles.frame}>
      {/* Paper's tooltip lives in a portal and outlives a click on the web; there the bell has its own. */}
      {Platform.OS === 'web' ? button : <Tooltip title={label}>{button}</Tooltip>}
      {unread > 0 && (
        // Grows with the text instead of clipping it at a large font scale; the button's label
        // already says the count.
        <View style={styles.badge} pointerEvents="none" aria-hidden testID="bell-badge">
          <Text style={styles.badgeText}>{_badgeText(unread)}</Text>
        </View>
      )}
      {hover.bubble}
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  frame: { marginRight: 4 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.warning,
  },
  badgeText: { ...textStyle('labelSmall', 700), color: palette.onBrand },
}));
