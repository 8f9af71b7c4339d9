import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, Tooltip } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useHolderState } from '@/core/state/hooks';
import { appBarForeground, palette } from '@/core/theme/app_theme';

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
  const cubit = useService(NotificationsCubit);
  const unread = useHolderState(cubit, selectUnreadCount, sameCount);
  const navigator = useAppNavigator();
  const label = _bellLabel(unread);
  return (
    <View style={styles.frame}>
      <Tooltip title={label}>
        <Appbar.Action
          icon="bell-outline"
          accessibilityLabel={label}
          color={appBarForeground}
          onPress={() => navigator.push('/notifications')}
        />
      </Tooltip>
      {unread > 0 && (
        <Badge size={18} style={styles.badge}>
          {_badgeText(unread)}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginRight: 4 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    pointerEvents: 'none',
    backgroundColor: palette.warning,
    color: palette.white,
  },
});
