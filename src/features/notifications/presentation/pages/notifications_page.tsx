import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useHolderState } from '@/core/state/hooks';
import { dividerStyle, palette, statusColors, textStyle } from '@/core/theme/app_theme';
import { AppCard, SectionTitle } from '@/core/ui/shared_pieces';
import { EmptyView } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { formatDateTime } from '@/core/utils/formatters';

import { NotificationKind, type AppNotification } from '../../domain/entities/app_notification';
import { useRouteOpener } from '../navigation';
import { NotificationsCubit } from '../state/notifications_cubit';

const kindLooks: Record<
  NotificationKind,
  { readonly label: string; readonly background: string; readonly foreground: string }
> = {
  [NotificationKind.order]: { label: 'Заказ', ...statusColors.warning },
  [NotificationKind.wallet]: { label: 'Счёт', ...statusColors.success },
  [NotificationKind.defect]: { label: 'Брак', ...statusColors.info },
};

function _sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The in-app notifications, today's first, then the earlier ones; newest first within each. */
export function NotificationsPage() {
  const cubit = useService(NotificationsCubit);
  const state = useHolderState(cubit);
  const opener = useRouteOpener();

  const open = (notification: AppNotification) => {
    cubit.markRead(notification.id);
    opener.push(notification.route);
  };

  // Taken once per build: a page left open past midnight regroups on the next change.
  const now = new Date();
  const today = state.items.filter((item) => _sameDay(item.createdAt, now));
  const earlier = state.items.filter((item) => !_sameDay(item.createdAt, now));

  return (
    <View style={styles.page}>
      <TopBar
        title="Уведомления"
        onBack={() => opener.back()}
        actions={
          state.unreadCount > 0 ? (
            <Button mode="text" onPress={() => cubit.markAllRead()} style={styles.readAll}>
              Прочитать все
            </Button>
          ) : undefined
        }
      />
      {state.items.length === 0 ? (
        <EmptyView
          icon="bell-outline"
          message={'Новых уведомлений нет.\nСюда придут согласования, изменения баланса и ответы по бракам.'}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {today.length > 0 && (
            <View style={styles.section}>
              <SectionTitle text="Сегодня" />
              <_Group items={today} onOpen={open} />
            </View>
          )}
          {earlier.length > 0 && (
            <View style={styles.section}>
              <SectionTitle text="Ранее" />
              <_Group items={earlier} onOpen={open} />
            </View>
          )}
        </ScrollView>
      )}
    </View>
  );
}

function _Group({
  items,
  onOpen,
}: {
  readonly items: readonly AppNotification[];
  readonly onOpen: (notification: AppNotification) => void;
}) {
  return (
    <AppCard padding={0}>
      {items.map((item, index) => (
        <Fragment key={item.id}>
          {index > 0 && <View style={dividerStyle} />}
          <_Tile notification={item} onPress={() => onOpen(item)} />
        </Fragment>
      ))}
    </AppCard>
  );
}

function _Tile({
  notification,
  onPress,
}: {
  readonly notification: AppNotification;
  readonly onPress: () => void;
}) {
  const look = kindLooks[notification.kind];
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" testID={`notification-${notification.id}`}>
      <View style={styles.tile}>
        <View style={[styles.kind, { backgroundColor: look.background }]}>
          <Text style={[styles.kindLabel, { color: look.foreground }]}>{look.label}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={notification.read ? styles.title : styles.unreadTitle}>{notification.title}</Text>
          {notification.body !== '' && (
            <Text style={styles.body} numberOfLines={2} ellipsizeMode="tail">
              {notification.body}
            </Text>
          )}
          <Text style={styles.time}>{formatDateTime(notification.createdAt)}</Text>
        </View>
        {!notification.read && <View style={styles.dot} testID="unread-dot" />}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  readAll: { marginRight: 4 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  section: { marginTop: 16, gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 14, paddingVertical: 12 },
  kind: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  kindLabel: { ...textStyle('labelSmall', 700), fontSize: 11 },
  texts: { flex: 1, marginLeft: 12 },
  title: { ...textStyle('bodyLarge', 400), color: palette.mainText },
  unreadTitle: { ...textStyle('bodyLarge', 700), color: palette.mainText },
  body: { ...textStyle('bodySmall', 400), color: palette.secondaryText, marginTop: 2 },
  time: { ...textStyle('bodySmall', 400), color: palette.secondaryText, marginTop: 2 },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.brandBlue,
    marginLeft: 8,
    marginTop: 6,
  },
});
