/*
 * Splits the cubit's notifications into today's and earlier ones and draws both groups as cards in
 * a single paged list. State flows one way: the items array becomes title and tile rows, which a
 * memoized renderer draws while a row comparison tells the list what stayed the same. Taps go back
 * to the cubit, which publishes a new array when something changed, and that array triggers the
 * next grouping. Since the groups are flattened into rows, a card is no container: its corners and
 * dividers are pieced together from the place flags on the tiles.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { keptPath } from '@/core/navigation/paths';
import { useHolderState } from '@/core/state/hooks';
import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themed, themedStyles, useStyles } from '@/core/theme/themed';
import { scaledText } from '@/core/theme/text_scale';
import { PagedList } from '@/core/ui/paged_list';
import { ReadableColumn } from '@/core/ui/readable_column';
import { SectionTitle } from '@/core/ui/shared_pieces';
import { EmptyView } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { formatDateTime } from '@/core/utils/formatters';

import { NotificationKind, type AppNotification } from '../../domain/entities/app_notification';
import { NotificationsCubit } from '../state/notifications_cubit';

/**
 * The `Record` over `NotificationKind` makes a kind without an entry a type error, so a new kind
 * must get its label and colours here. The spread `statusColors` pair supplies `background` and
 * `foreground`.
 */
const kindLooksOf = themed(
  ({
    statusColors,
  }): Record<
    NotificationKind,
    { readonly label: string; readonly background: string; readonly foreground: string }
  > => ({
    [NotificationKind.order]: { label: 'Заказ', ...statusColors.warning },
    [NotificationKind.wallet]: { label: 'Счёт', ...statusColors.success },
    [NotificationKind.defect]: { label: 'Брак', ...statusColors.info },
  }),
);

/**
 * Compares local calendar fields, not elapsed time: 23:59 and 00:01 are two minutes apart but fall
 * on different days, in the device's time zone.
 */
function _sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** One row of the list: a section title, or a tile with its place in its group's card. */
type _Row =
  | { readonly kind: 'title'; readonly id: string; readonly text: string }
  | {
      readonly kind: 'tile';
      readonly id: string;
      readonly notification: AppNotification;
      readonly first: boolean;
      readonly last: boolean;
    };

/**
 * An empty group yields no rows, so a heading never stands over nothing. Three items give four
 * rows: the title, a first, a middle and a last tile. A lone item is both first and last, so its
 * card is rounded on all four corners.
 */
function _rows(title: string, items: readonly AppNotification[]): _Row[] {
  if (items.length === 0) return [];
  return [
    { kind: 'title', id: `title-${title}`, text: title },
    ...items.map((notification, index): _Row => ({
      kind: 'tile',
      id: `n${notification.id}`,
      notification,
      first: index === 0,
      last: index === items.length - 1,
    })),
  ];
}

// Rows are rebuilt on every change; a tile re-renders only when its notification or its place does.
function _sameRow(a: _Row, b: _Row): boolean {
  // The id of a title is built from its text, so equal ids mean equal text. A title against a tile
  // differs in `kind` and counts as changed.
  if (a.kind === 'title' || b.kind === 'title') return a.kind === b.kind && a.id === b.id;
  // Identity is enough because marking an item read puts a new object in the array. When a
  // notification arrives, the former top tile of that day keeps its object but loses `first`, so
  // it is redrawn with a divider and square top corners.
  return a.notification === b.notification && a.first === b.first && a.last === b.last;
}

/** The in-app notifications, today's first, then the earlier ones; newest first within each. */
export function NotificationsPage() {
  const { dividerStyle } = useThemePieces();
  const styles = useStyles(sheet);
  const cubit = useService(NotificationsCubit);
  const state = useHolderState(cubit);
  const navigator = useAppNavigator();

  // Read at tap time, so the memoized rows need not be rebuilt when the navigator changes.
  const openRef = useRef((_notification: AppNotification) => {});
  // There is no dependency array on purpose: the handler is replaced after each render, before
  // paint, so a tap uses the current cubit and navigator.
  useLayoutEffect(() => {
    openRef.current = (notification) => {
      cubit.markRead(notification.id);
      navigator.push(keptPath(notification.route));
    };
  });

  // Taken once per build: a page left open past midnight regroups on the next change.
  const rows = useMemo(() => {
    // Both filters share this one instant. Two separate readings around midnight could put an item
    // in both groups or in neither.
    const now = new Date();
    return [
      ..._rows(
        'Сегодня',
        state.items.filter((item) => _sameDay(item.createdAt, now)),
      ),
      ..._rows(
        'Ранее',
        state.items.filter((item) => !_sameDay(item.createdAt, now)),
      ),
    ];
  }, [state.items]);

  // The list's items are not a dependency, so the renderer keeps its identity when notifications
  // change. Dividers sit above tiles other than the first, which gives a card of three tiles two
  // dividers.
  const renderRow = useCallback(
    (row: _Row) =>
      row.kind === 'title' ? (
        <View style={styles.sectionTitle}>
          <SectionTitle text={row.text} />
        </View>
      ) : (
        <View style={[styles.cardRow, row.first && styles.cardTop, row.last && styles.cardBottom]}>
          {!row.first && <View style={dividerStyle} />}
          <NotificationTile
            notification={row.notification}
            onPress={() => openRef.current(row.notification)}
          />
        </View>
      ),
    [styles, dividerStyle],
  );

  // With no rows, `contentStyle` is `false`, so the empty view gets none of the list's padding.
  return (
    <View style={styles.page}>
      <TopBar
        title="Уведомления"
        onBack={() => navigator.back()}
        actions={
          state.unreadCount > 0 ? (
            <Button mode="text" onPress={() => cubit.markAllRead()} style={styles.readAll}>
              Прочитать все
            </Button>
          ) : undefined
        }
      />
      <ReadableColumn>
        <PagedList
          items={rows}
          renderItem={renderRow}
          isSameItem={_sameRow}
          contentStyle={rows.length > 0 && styles.list}
          bottomInset
          empty={
            <EmptyView
              icon="bell-outline"
              message={
                'Новых уведомлений нет.\nСюда придут согласования, изменения баланса и ответы по бракам.'
              }
            />
          }
          testID="notifications-list"
        />
      </ReadableColumn>
    </View>
  );
}

/**
 * Unread shows twice, as a bold title and as a dot. An empty body, as from a claim event without a
 * comment, leaves out its line instead of a gap.
 */
function NotificationTile({
  notification,
  onPress,
}: {
  readonly notification: AppNotification;
  readonly onPress: () => void;
}) {
  const styles = useStyles(sheet);
  const look = useStyles(kindLooksOf)[notification.kind];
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

// The cards' corner radius (the theme's cards).
const cardRadius = 16;

/**
 * `overflow: 'hidden'` on `cardRow` clips the tile's content to the rounded corners. Middle rows
 * have no radius, so neighbours join into one card. `texts` takes the free width and so keeps the
 * dot at the right edge.
 */
const sheet = themedStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: palette.background },
  readAll: { marginRight: 4 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  sectionTitle: { marginTop: 16, marginBottom: 8 },
  cardRow: { backgroundColor: palette.surface, overflow: 'hidden' },
  cardTop: { borderTopLeftRadius: cardRadius, borderTopRightRadius: cardRadius },
  cardBottom: {
    borderBottomLeftRadius: cardRadius,
    borderBottomRightRadius: cardRadius,
  },
  tile: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 14, paddingVertical: 12 },
  // At least 44 square; it grows with a large font instead of cutting the label.
  kind: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 2,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kindLabel: { ...textStyle('labelSmall', 700), fontSize: scaledText(11), lineHeight: scaledText(16) },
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
}));
