import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { notificationsPath } from '@/core/navigation/paths';
import { useHolderState } from '@/core/state/hooks';
import { useThemePieces } from '@/core/theme/app_theme';
import { useIconSize } from '@/core/theme/text_scale';
import { CountBadge } from '@/core/ui/count_badge';
import { useHoverTooltip } from '@/core/ui/hover_tooltip';

import { NotificationsCubit } from '../state/notifications_cubit';
import type { NotificationsState } from '../state/notifications_state';

const selectUnreadCount = (state: NotificationsState): number => state.unreadCount;
const sameCount = (a: number, b: number): boolean => a === b;

function _bellLabel(unread: number): string {
  return unread === 0 ? 'Уведомления' : `Уведомления, новых: ${unread}`;
}

/**
 * The bell at the right end of a tab screen's app bar, with its 4-point trailing gap. It selects
 * only the unread count, so other changes of the notifications do not rebuild it.
 */
export function NotificationsBell() {
  const { appBarForeground } = useThemePieces();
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
      {unread > 0 && <CountBadge count={unread} corner={bellCorner} testID="bell-badge" />}
      {hover.bubble}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { marginRight: 4 } });

const bellCorner: ViewStyle = { top: 4, right: 2 };
