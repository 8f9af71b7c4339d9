import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, StackActions, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '@/core/di/service_scope';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import {
  catalogPath,
  defectsPath,
  ordersPath,
  paymentsPath,
  profilePath,
  type AppPath,
} from '@/core/navigation/paths';
import { useHolderState } from '@/core/state/hooks';
import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themed, themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { iconSizeFor, useTextScale } from '@/core/theme/text_scale';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { CountBadge } from '@/core/ui/count_badge';
import { useInert } from '@/core/ui/inert';
import { useSnackOffset } from '@/core/ui/shared_pieces';
import { NotificationPermissionOffer } from '@/features/notifications/presentation/components/notification_permission_offer';
import { ProposalMarks, waitingIn } from '@/features/orders/presentation/state/proposal_marks';

import { tabPages } from './tab_pages';
import { tabOrder, type TabScreen } from './tabs';

interface TabLook {
  readonly label: string;
  readonly icon: AppIconName;
  readonly selectedIcon: AppIconName;
}

const tabs: Record<TabScreen, TabLook> = {
  catalog: { label: 'Каталог', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  orders: { label: 'Заказы', icon: 'archive-outline', selectedIcon: 'archive' },
  payments: { label: 'Оплаты', icon: 'wallet-outline', selectedIcon: 'wallet' },
  defects: { label: 'Браки', icon: 'alert-octagon-outline', selectedIcon: 'alert-octagon' },
  profile: { label: 'Профиль', icon: 'account-outline', selectedIcon: 'account' },
};

export type TabParams = Record<`${TabScreen}Tab`, { screen?: TabScreen } | undefined>;

const Tabs = createBottomTabNavigator<TabParams>();

const stackOptions = themed(({ palette }) => ({
  headerShown: false,
  contentStyle: { backgroundColor: palette.background },
}));

/** Each tab keeps its own stack, so its screens and their state survive a switch to another tab. */
const tabStacks = Object.fromEntries(
  tabOrder.map((tab) => {
    const Stack = createNativeStackNavigator();
    const Page = tabPages[tab];
    function TabStack() {
      // A tab that is not shown stays mounted under the shown one; keep it out of reach of Tab
      // and of screen readers. Each tab is main content (the hidden ones are inert, so one counts);
      // the role stays put, as react-native-web draws it as the element itself and a new element
      // would remount the tab.
      const ref = useInert(!useIsFocused());
      const options = useStyles(stackOptions);
      return (
        <View ref={ref} style={styles.fill} role="main">
          <Stack.Navigator screenOptions={options}>
            <Stack.Screen name={tab} component={Page} />
          </Stack.Navigator>
        </View>
      );
    }
    return [tab, TabStack];
  }),
) as Record<TabScreen, () => React.JSX.Element>;

// The widest label ("Профиль" in bold Inter) measures about 4.5 times its font size; a margin keeps it clear of its neighbours.
const widestLabelEm = 4.8;
const labelPadding = 8;

/**
 * Whether the five labels fit at their full size, the widest in its fifth of the window. Where
 * they do not (200 % zoom, font scale 2 on a phone) the bar shows its icons alone, each named
 * after its tab for screen readers and in a tooltip: a label is never drawn smaller to fit.
 * `drawnScale` is what the platform multiplies the size by when drawing (a phone's font scale).
 */
export function tabLabelsFit(windowWidth: number, drawnScale: number, fontSize: number): boolean {
  return widestLabelEm * fontSize * drawnScale <= windowWidth / tabOrder.length - labelPadding;
}

/**
 * The size to draw a tab icon in: it grows with the text (`textScale`, how much larger than
 * designed text is drawn) up to what the bar holds.
 */
export function tabIconSize(textScale: number): number {
  return Math.min(iconSizeFor(designedIconSize, textScale), largestIconSize);
}

const designedIconSize = 24;
// Paper's bar keeps the icon in a 32-point box at fixed gaps above its label: a larger glyph
// would run into the label.
const largestIconSize = 32;

/** A tab icon at `size`, centred on the selected tab's pill, which grows to hold it. */
function TabIcon({
  name,
  size,
  color,
}: {
  readonly name: AppIconName;
  readonly size: number;
  readonly color: string;
}) {
  // Paper places the icon 4 points down a 32-point box, for a 24-point glyph.
  return (
    <View style={{ marginTop: (designedIconSize - size) / 2 }}>
      <AppIcon name={name} size={size} color={color} />
    </View>
  );
}

/**
 * A count at the corner of a tab's icon. It comes after the label in the tab, so that the tab's
 * name ("Заказы: 4 ждут согласования") holds its visible text in the order it is read.
 */
function TabBadge({ count }: { readonly count: number }) {
  // The zero-width space keeps the count a word of its own after the label's text.
  return <CountBadge count={count} corner={tabCorner} testID="tab-badge" before={'\u200B'} />;
}

function TabLabel({ title, focused }: { readonly title: string; readonly focused: boolean }) {
  const { bottomBarStyles } = useThemePieces();
  return <Text style={focused ? bottomBarStyles.selectedLabel : bottomBarStyles.label}>{title}</Text>;
}

const tipDelayMs = 500;
const tipShownMs = 1500;

/**
 * The name of one tab of a bar without labels, over its tab: on hover or keyboard focus on the
 * web, for a moment after a long press anywhere. Screen readers have the name already.
 */
function useTabTip() {
  const [tip, setTip] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => clear, [clear]);
  const hide = useCallback(() => {
    clear();
    setTip(null);
  }, [clear]);
  const later = useCallback(
    (index: number) => {
      clear();
      timer.current = setTimeout(() => setTip(index), tipDelayMs);
    },
    [clear],
  );
  const now = useCallback(
    (index: number) => {
      clear();
      setTip(index);
      timer.current = setTimeout(() => setTip(null), tipShownMs);
    },
    [clear],
  );
  return { tip, hide, later, now };
}

function TabTip({
  title,
  index,
  barWidth,
}: {
  readonly title: string;
  readonly index: number;
  readonly barWidth: number;
}) {
  const tipStyles = useStyles(tipStylesSheet);
  const look = StyleSheet.flatten(tipStyles.text);
  // Centred over its tab, inside the bar's width.
  const width = title.length * (look.fontSize ?? 14) * 0.66 + 24;
  const fifth = barWidth / tabOrder.length;
  const left = Math.max(4, Math.min((index + 0.5) * fifth - width / 2, barWidth - width - 4));
  return (
    <View
      style={[tipStyles.bubble, { left, minWidth: width }]}
      pointerEvents="none"
      testID="tab-tooltip"
      aria-hidden
    >
      <Text style={tipStyles.text}>{title}</Text>
    </View>
  );
}

interface TabsBarProps {
  /** The marked tab. */
  readonly selected: TabScreen;
  readonly onSelect: (tab: TabScreen) => void;
  readonly insets: BottomTabBarProps['insets'];
}

const tabOf = (key: string) => key as TabScreen;

/** The bar of the five tabs, as the shell draws it and as a wide window keeps it beside a screen. */
function TabsBar({ selected, onSelect, insets }: TabsBarProps) {
  const { palette } = useColors();
  const { bottomBarStyles } = useThemePieces();
  // Snack bars of the tab screens sit above the bar, not over it; a screen pushed over the shell
  // takes the whole height again.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const focused = useIsFocused();
  useSnackOffset(focused && size.height > 0 ? size.height : null);
  const { width, fontScale } = useWindowDimensions();
  // The web's text size is already in the theme's sizes.
  const labeled = tabLabelsFit(
    size.width > 0 ? size.width : width,
    Platform.OS === 'web' ? 1 : fontScale,
    StyleSheet.flatten(bottomBarStyles.selectedLabel).fontSize ?? 12,
  );
  const iconSize = tabIconSize(useTextScale());
  const pill = Math.max(32, iconSize + 4);
  const { tip, hide, later, now } = useTabTip();
  // The orders tab counts the known orders that wait for the buyer's answer.
  const waiting = useHolderState(useService(ProposalMarks), waitingIn);
  const badgeOf = (key: string) => (tabOf(key) === 'orders' && waiting > 0 ? waiting : null);
  return (
    <View
      role="navigation"
      aria-label="Разделы"
      onLayout={(event) => {
        const { width: w, height: h } = event.nativeEvent.layout;
        setSize({ width: w, height: h });
      }}
    >
      {!labeled && tip !== null && (
        <TabTip title={tabs[tabOrder[tip]!].label} index={tip} barWidth={size.width} />
      )}
      <BottomNavigation.Bar
        labeled={labeled}
        navigationState={{
          index: tabOrder.indexOf(selected),
          routes: tabOrder.map((tab) => ({ key: tab, title: tabs[tab].label })),
        }}
        safeAreaInsets={insets}
        style={bottomBarStyles.bar}
        activeIndicatorStyle={[
          bottomBarStyles.indicator,
          pill > 32 && { height: pill, borderRadius: pill / 2, width: 64 + pill - 32 },
          // The pill stays inside its tab's fifth of a narrow bar.
          size.width > 0 && { maxWidth: Math.max(pill, size.width / tabOrder.length - 4) },
        ]}
        onTabPress={({ route }) => onSelect(tabOf(route.key))}
        renderIcon={({ route, focused }) => {
          const tab = tabs[tabOf(route.key)];
          return (
            <TabIcon
              name={focused ? tab.selectedIcon : tab.icon}
              size={iconSize}
              color={focused ? palette.darkBlue : palette.label}
            />
          );
        }}
        renderLabel={({ route, focused }) => <TabLabel title={route.title ?? ''} focused={focused} />}
        renderTouchable={({ key, children, ...props }) => {
          const index = tabOrder.indexOf(tabOf(props.route.key));
          const count = badgeOf(props.route.key);
          const tips = labeled
            ? {}
            : {
                onHoverIn: () => later(index),
                onHoverOut: hide,
                // A keyboard's focus only: a click focuses the tab too.
                onFocus: (event: { target: unknown }) => {
                  const target = event.target as { matches?: (s: string) => boolean } | null;
                  if (target?.matches?.(':focus-visible') === true) later(index);
                },
                onBlur: hide,
                onPressIn: hide,
                onLongPress: () => now(index),
              };
          return (
            // Paper gives the state as `accessibilityState`, which the web does not read.
            <TouchableRipple
              key={key}
              {...props}
              {...tips}
              aria-selected={props.accessibilityState?.selected === true}
            >
              <>
                {children}
                {count !== null && <TabBadge count={count} />}
              </>
            </TouchableRipple>
          );
        }}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => {
          const count = badgeOf(route.key);
          return count === null ? route.title : `${route.title}: ${count} ждут согласования`;
        }}
        getTestID={({ route }) => `tab-${route.key}`}
      />
    </View>
  );
}

function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const selected = tabOrder[state.index] ?? tabOrder[0];
  const onSelect = (tab: TabScreen) => {
    const target = state.routes[tabOrder.indexOf(tab)];
    if (target === undefined) return;
    if (tab === selected) {
      // Tapping the current tab again returns it to its first screen.
      const inner = target.state;
      if (inner?.key !== undefined && (inner.index ?? 0) > 0) {
        navigation.dispatch({ ...StackActions.popToTop(), target: inner.key });
      }
      return;
    }
    navigation.dispatch({ ...CommonActions.navigate(target.name), target: state.key });
  };
  return <TabsBar selected={selected} onSelect={onSelect} insets={insets} />;
}

const tabPaths: Record<TabScreen, AppPath> = {
  catalog: catalogPath,
  orders: ordersPath,
  payments: paymentsPath,
  defects: defectsPath,
  profile: profilePath,
};

/**
 * The tab bar under a screen pushed over the shell that belongs to `tab` (an order of the orders
 * tab), on a window with two panes: another tab stays one press away, as it is beside the list.
 * A press goes back to the shell with that tab shown; `tab` itself returns to its first screen.
 */
export function TabBarBeside({ tab }: { readonly tab: TabScreen }) {
  const navigator = useAppNavigator();
  const insets = useSafeAreaInsets();
  return <TabsBar selected={tab} onSelect={(other) => navigator.go(tabPaths[other])} insets={insets} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const tabCorner: ViewStyle = { top: 6, left: '50%', marginLeft: 6 };

const tipStylesSheet = themedStyles(({ palette }) => ({
  bubble: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 4,
    zIndex: 10,
    alignItems: 'center',
    backgroundColor: palette.mainText,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { ...textStyle('labelLarge', 500), color: palette.onBrand },
}));

/** The five-tab home of a signed-in buyer. */
export function HomeShell() {
  return (
    <>
      <NotificationPermissionOffer />
      <Tabs.Navigator
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{ headerShown: false, lazy: true }}
        backBehavior="history"
      >
        {tabOrder.map((tab) => (
          <Tabs.Screen
            key={tab}
            name={`${tab}Tab`}
            component={tabStacks[tab]}
            options={{ title: tabs[tab].label }}
          />
        ))}
      </Tabs.Navigator>
    </>
  );
}
