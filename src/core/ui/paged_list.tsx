import {
  cloneElement,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  InteractionManager,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type ViewProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/core/state/hooks';

import { useColors } from '@/core/theme/themed';
import { LoadStatus } from '@/core/utils/load_status';

import { StatusView, type Reloadable } from './state_views';
import { useWebPullToRefresh } from './web_pull_to_refresh';

const noRetry: Reloadable = { load: async () => {} };

/**
 * How many rows the list keeps drawn, per list, as rows differ in height. The first
 * `initialNumToRender` stay mounted for good (a quick return to the top; also what the first
 * frame shows), the others only within `windowSize` visible heights around the visible part,
 * drawn `maxToRenderPerBatch` at a time every `updateCellsBatchingPeriod` ms.
 */
export interface ListWindow {
  readonly initialNumToRender: number;
  readonly windowSize: number;
  readonly maxToRenderPerBatch: number;
  readonly updateCellsBatchingPeriod: number;
}

// The list draws the rows that come into its window a batch at a time, queued to run after
// interactions. On the web that queue waits for the browser's idle callbacks, which it holds back
// for seconds while the wheel keeps turning, so a fast wheel stopped at the last row drawn. A
// deadline runs the queue on timers instead (a few milliseconds of tasks per turn).
if (Platform.OS === 'web') InteractionManager.setDeadline(8);

/** Two phone screens either side of the visible part, and a phone screen of small rows at first. */
export const defaultListWindow: ListWindow = {
  initialNumToRender: 12,
  windowSize: 5,
  maxToRenderPerBatch: 12,
  updateCellsBatchingPeriod: 50,
};

export interface PagedListProps<T> {
  readonly items: readonly T[];
  /** One row; it re-renders only when its item changes (see `isSameItem`) or `extraData` does. */
  readonly renderItem: (item: T) => ReactElement;
  /** The row's key (from its place, when the item has none of its own); the item's `id` when not given. */
  readonly keyOf?: (item: T, index: number) => string | number;
  /** When a row counts as unchanged; the same object when not given. */
  readonly isSameItem?: (a: T, b: T) => boolean;
  /** Anything besides the item that the rows read; a change re-renders every row. */
  readonly extraData?: unknown;

  /** The loading view before the first answer, the error view on failure; `ready` by default. */
  readonly status?: LoadStatus;
  /** The error view's text (the failure's message, or the screen's default). */
  readonly failureMessage?: string;
  /** Whose `load()` the error view's retry calls. */
  readonly retry?: Reloadable;
  /** Shown inside the (pullable) list when it is ready and has no rows. */
  readonly empty?: ReactElement;
  /** Scrolls with the rows, above them (a balance card, section chips). */
  readonly header?: ReactElement;

  /** Pull-to-refresh; its spinner stays until the returned promise settles. */
  readonly onRefresh?: () => Promise<void> | void;
  /** Asked when fewer than `endThreshold` points remain below the visible part. */
  readonly onEndReached?: () => void;
  readonly endThreshold?: number;
  readonly hasMore?: boolean;
  /** A further page is on its way: the footer spinner shows and the end trigger waits. */
  readonly loadingMore?: boolean;

  /** Space between rows. */
  readonly gap?: number;
  readonly contentStyle?: StyleProp<ViewStyle>;
  /**
   * The list reaches the window's bottom edge with no tab bar under it (a screen of the root
   * stack): its last rows end above the navigation bar instead of under it.
   */
  readonly bottomInset?: boolean;
  /** Whether a tap outside a focused field reaches the row's controls (a header with a search). */
  readonly keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /** Told how far the rows are scrolled, on every scroll report (a header that moves with them). */
  readonly onScrollOffset?: (offset: number) => void;
  readonly window?: ListWindow;
  /**
   * Every row's height, when it is known before drawing (fixed rows, no `header`; not at large
   * text, where texts wrap). The list then lays out rows it has not drawn yet, so a fast fling is
   * not held at the last row drawn.
   */
  readonly rowHeight?: number;
  readonly testID?: string;
}

interface RowProps<T> {
  readonly item: T;
  readonly render: (item: T) => ReactElement;
  readonly same: (a: T, b: T) => boolean;
  readonly extraData: unknown;
}

function RowView<T>({ item, render }: RowProps<T>) {
  return render(item);
}
// A stable name for profilers (the benchmark counts row renders by it; minifying keeps it).
RowView.displayName = 'PagedListRow';

// The list hands every row a new render callback on each change; comparing the item alone keeps
// page 10 from re-rendering the rows of pages 1 to 9. A row that does re-render uses the callback
// of this render, never an earlier one.
const Row = memo(RowView, (a, b) => a.extraData === b.extraData && b.same(a.item, b.item)) as typeof RowView;

/** The bottom padding a content style gives, to which the navigation bar's room is added. */
function bottomPadding(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style);
  const given = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding;
  return typeof given === 'number' ? given : 0;
}

/**
 * What the rows' cells read beside their own props: the list's size (-1, unknown, while pages
 * remain) and where the rows' container starts in the scroll content.
 */
interface RowsInfo {
  readonly setSize: number;
  readonly rowsTop: { current: number };
}
const RowsContext = createContext<RowsInfo>({ setSize: -1, rowsTop: { current: 0 } });

interface CellProps {
  readonly index: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly onFocusCapture?: unknown;
  readonly children?: ReactNode;
}

// Each row's cell is one item of the list, with its place in it. The cell measures itself within
// the rows' container; the list expects places in the scroll content, so the container's start
// is added.
function ListCell({ index, style, onLayout, onFocusCapture, children }: CellProps) {
  const { setSize, rowsTop } = useContext(RowsContext);
  const report = useCallback(
    (event: LayoutChangeEvent) => {
      const { layout } = event.nativeEvent;
      onLayout?.({
        ...event,
        nativeEvent: { ...event.nativeEvent, layout: { ...layout, y: layout.y + rowsTop.current } },
      });
    },
    [onLayout, rowsTop],
  );
  // Not in React Native's types: react-native-web renders the place, a phone ignores it; the
  // focus handler is the list's own (it keeps a focused row drawn).
  const position = { 'aria-posinset': index + 1, 'aria-setsize': setSize, onFocusCapture } as ViewProps;
  return (
    <View style={style} onLayout={report} role="listitem" {...position}>
      {children}
    </View>
  );
}

type RowsScrollProps = ScrollViewProps & { readonly ref?: Ref<ScrollView>; readonly hasRows: boolean };

// The list hands its scroll view one run of children: the header, the rows' cells and the
// spacers for rows not drawn, the empty view, the footer. The rows go in a container of their
// own, the one with the list role, so the header's controls are not items of it.
function RowsScroll({ ref, children, hasRows, ...props }: RowsScrollProps) {
  const all = Array.isArray(children) ? (children as ReactElement[]) : [children as ReactElement];
  const before: ReactElement[] = [];
  const rows: ReactElement[] = [];
  const after: ReactElement[] = [];
  for (const child of all) {
    if (child === null || child === undefined) continue;
    const key = String(child.key);
    if (key === '$header') before.push(child);
    else if (key === '$empty' || key === '$footer') after.push(child);
    // A spacer stands for rows not drawn: nothing to read, and no item of the list.
    else if (key.startsWith('$spacer'))
      rows.push(cloneElement(child as ReactElement<ViewProps>, { 'aria-hidden': true }));
    else rows.push(child);
  }
  return (
    <ScrollView ref={ref} {...props}>
      {before}
      <View key="$rows" role={hasRows ? 'list' : undefined}>
        {rows}
      </View>
      {after}
    </ScrollView>
  );
}

function topPaddingOf(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style);
  const given = flat.paddingTop ?? flat.paddingVertical ?? flat.padding;
  return typeof given === 'number' ? given : 0;
}

const defaultKey = (item: unknown): string => String((item as { readonly id: string | number }).id);
const sameObject = (a: unknown, b: unknown): boolean => a === b;

/**
 * The app's one list: virtualized, with pull-to-refresh, a load-more trigger at a distance from
 * the end, a footer spinner while a page loads, and the loading / error / empty switch.
 */
export function PagedList<T>({
  items,
  renderItem,
  keyOf,
  isSameItem = sameObject,
  extraData,
  status = LoadStatus.ready,
  failureMessage = '',
  retry = noRetry,
  empty,
  header,
  onRefresh,
  onEndReached,
  endThreshold = 400,
  hasMore = false,
  loadingMore = false,
  gap = 0,
  contentStyle,
  bottomInset = false,
  keyboardShouldPersistTaps,
  onScrollOffset,
  window = defaultListWindow,
  rowHeight,
  testID,
}: PagedListProps<T>) {
  const { palette } = useColors();
  const insets = useSafeAreaInsets();
  const insetRoom = bottomInset
    ? { paddingBottom: bottomPadding([styles.content, contentStyle]) + insets.bottom }
    : null;
  const current = {
    onEndReached,
    onRefresh,
    onScrollOffset,
    hasMore,
    loadingMore,
    endThreshold,
    count: items.length,
  };
  const latest = useRef(current);
  // The highest row index drawn so far: content shorter than the window only means a short page
  // once every row is drawn (the list draws the first few, then the rest a batch at a time).
  const drawnUpTo = useRef(-1);
  useLayoutEffect(() => {
    latest.current = current;
  });

  // Scroll reports come faster than the holder publishes its busy flag: ask once per list shape.
  const asked = useRef<{ count: number } | null>(null);
  useEffect(() => {
    if (asked.current !== null && (asked.current.count !== items.length || loadingMore)) asked.current = null;
  }, [items.length, loadingMore]);

  const metrics = useRef({ content: 0, offset: 0, visible: 0 });
  // From a scroll report: near the end. From a layout or size report: only when there is nothing
  // to scroll (a first page shorter than the window), as rows not yet drawn can make the
  // content look short.
  const checkEnd = useCallback((scrolled: boolean) => {
    const {
      onEndReached: ask,
      hasMore: more,
      loadingMore: busy,
      endThreshold: threshold,
      count,
    } = latest.current;
    if (ask === undefined || !more || busy || asked.current !== null) return;
    const { content, offset, visible } = metrics.current;
    if (visible === 0) return;
    if (!scrolled && (content === 0 || content > visible || drawnUpTo.current < count - 1)) return;
    if (Math.max(0, content - offset - visible) >= threshold) return;
    asked.current = { count };
    ask();
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = {
        content: contentSize.height,
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
      };
      latest.current.onScrollOffset?.(contentOffset.y);
      checkEnd(true);
    },
    [checkEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      checkEnd(false);
    },
    [checkEnd],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, visible: event.nativeEvent.layout.height };
      checkEnd(false);
    },
    [checkEnd],
  );

  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const pull = useCallback(() => {
    const refresh = latest.current.onRefresh;
    if (refresh === undefined) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(refresh)
      .finally(() => {
        if (mounted()) setRefreshing(false);
      });
  }, [mounted]);

  // Where the rows start: the content's top padding and the header above them.
  const rowsTop = useRef(0);
  const topPadding = topPaddingOf([styles.content, contentStyle]);
  const headerHeight = useRef(0);
  useLayoutEffect(() => {
    rowsTop.current = topPadding + headerHeight.current;
  }, [topPadding]);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      headerHeight.current = event.nativeEvent.layout.height;
      rowsTop.current = topPadding + headerHeight.current;
    },
    [topPadding],
  );
  // While pages remain the count is unknown (-1); appending a page keeps it so, and redraws no cell.
  const setSize = hasMore ? -1 : items.length;
  const rowsInfo = useMemo(() => ({ setSize, rowsTop }), [setSize]);
  const hasRows = items.length > 0;
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <RowsScroll {...props} hasRows={hasRows} />,
    [hasRows],
  );

  const webPull = useWebPullToRefresh(onRefresh !== undefined, () => metrics.current.offset <= 0, pull);

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => {
      if (index > drawnUpTo.current) drawnUpTo.current = index;
      return <Row item={item} render={renderItem} same={isSameItem} extraData={extraData} />;
    },
    [renderItem, isSameItem, extraData],
  );
  const key = keyOf ?? (defaultKey as (item: T, index: number) => string);
  const Separator = useMemo(() => (gap > 0 ? () => <View style={{ height: gap }} /> : undefined), [gap]);
  const keyExtractor = useCallback((item: T, index: number) => String(key(item, index)), [key]);
  const getItemLayout = useMemo(() => {
    if (rowHeight === undefined) return undefined;
    // The separator is drawn inside the row's cell, below it.
    const pitch = rowHeight + gap;
    return (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: pitch,
      offset: pitch * index,
      index,
    });
  }, [rowHeight, gap]);

  if (status !== LoadStatus.ready)
    return (
      <StatusView status={status} failureMessage={failureMessage} retry={retry}>
        {() => null}
      </StatusView>
    );

  return (
    <>
      {Platform.OS === 'web' && refreshing && (
        <View style={styles.footer}>
          <ActivityIndicator accessibilityLabel="Обновление" />
        </View>
      )}
      <RowsContext.Provider value={rowsInfo}>
        <FlatList
          {...webPull}
          renderScrollComponent={renderScroll}
          CellRendererComponent={ListCell}
          data={items}
          renderItem={renderRow}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
          extraData={extraData}
          ListHeaderComponent={
            header === undefined ? undefined : <View onLayout={onHeaderLayout}>{header}</View>
          }
          ListEmptyComponent={empty}
          ListFooterComponent={loadingMore ? <Footer /> : null}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={[styles.content, contentStyle, insetRoom]}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onContentSizeChange={onContentSizeChange}
          onLayout={onLayout}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          refreshControl={
            onRefresh === undefined ? undefined : (
              <RefreshControl refreshing={refreshing} onRefresh={pull} colors={[palette.brandBlue]} />
            )
          }
          initialNumToRender={window.initialNumToRender}
          windowSize={window.windowSize}
          maxToRenderPerBatch={window.maxToRenderPerBatch}
          updateCellsBatchingPeriod={window.updateCellsBatchingPeriod}
          testID={testID}
        />
      </RowsContext.Provider>
    </>
  );
}

function Footer() {
  return (
    <View style={styles.footer}>
      <ActivityIndicator accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  // Scrollable (and so pullable) even when the rows do not fill the screen.
  content: { flexGrow: 1 },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
