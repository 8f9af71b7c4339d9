import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, StackActions, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { bottomBarStyles, navigationTheme, palette } from '@/core/theme/app_theme';
import { iconSizeFor, useTextScale } from '@/core/theme/text_scale';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { useInert } from '@/core/ui/inert';
import { useSnackOffset } from '@/core/ui/shared_pieces';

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

const stackOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: navigationTheme.colors.background },
} as const;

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
      return (
        <View ref={ref} style={styles.fill} role="main">
          <Stack.Navigator screenOptions={stackOptions}>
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
 * The size to draw a tab label in: its theme size, made smaller only when the widest label would
 * not fit its fifth of the window (200 % zoom, font scale 2), so that no label is ever cut.
 * `drawnScale` is what the platform multiplies the size by when drawing (a phone's font scale).
 */
export function tabLabelSize(windowWidth: number, drawnScale: number, fontSize: number): number {
  return Math.min(fontSize, (windowWidth / tabOrder.length - labelPadding) / (widestLabelEm * drawnScale));
}

/**
 * The size to draw a tab icon in: it grows as its label does (the label's drawn size over its
 * design), so a label made smaller to fit its fifth of the window does not leave a large icon.
 * `textScale` is how much larger than designed text is drawn.
 */
export function tabIconSize(
  windowWidth: number,
  drawnScale: number,
  textScale: number,
  fontSize: number,
): number {
  const grown = iconSizeFor(
    designedIconSize,
    (tabLabelSize(windowWidth, drawnScale, fontSize) * textScale) / fontSize,
  );
  return Math.min(grown, largestIconSize);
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

function TabLabel({ title, focused }: { readonly title: string; readonly focused: boolean }) {
  const { width, fontScale } = useWindowDimensions();
  const look = StyleSheet.flatten(focused ? bottomBarStyles.selectedLabel : bottomBarStyles.label);
  const fontSize = look.fontSize ?? 12;
  // The web's text size is already in the theme's sizes.
  const fitting = tabLabelSize(width, Platform.OS === 'web' ? 1 : fontScale, fontSize);
  const lineHeight = look.lineHeight === undefined ? undefined : (look.lineHeight * fitting) / fontSize;
  return <Text style={[look, { fontSize: fitting, lineHeight }]}>{title}</Text>;
}

function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  // Snack bars of the tab screens sit above the bar, not over it; a screen pushed over the shell
  // takes the whole height again.
  const [height, setHeight] = useState(0);
  const focused = useIsFocused();
  useSnackOffset(focused && height > 0 ? height : null);
  const { width, fontScale } = useWindowDimensions();
  const iconSize = tabIconSize(
    width,
    Platform.OS === 'web' ? 1 : fontScale,
    useTextScale(),
    StyleSheet.flatten(bottomBarStyles.label).fontSize ?? 12,
  );
  const pill = Math.max(32, iconSize + 4);
  return (
    <View
      role="navigation"
      aria-label="Разделы"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <BottomNavigation.Bar
        navigationState={{
          index: state.index,
          routes: state.routes.map((route, i) => ({ key: route.key, title: tabs[tabOrder[i]!].label })),
        }}
        safeAreaInsets={insets}
        style={bottomBarStyles.bar}
        activeIndicatorStyle={[
          bottomBarStyles.indicator,
          pill > 32 && { height: pill, borderRadius: pill / 2, width: 64 + pill - 32 },
        ]}
        onTabPress={({ route }) => {
          const index = state.routes.findIndex((r) => r.key === route.key);
          const target = state.routes[index];
          if (target === undefined) return;
          if (index === state.index) {
            // Tapping the current tab again returns it to its first screen.
            const inner = target.state;
            if (inner?.key !== undefined && (inner.index ?? 0) > 0) {
              navigation.dispatch({ ...StackActions.popToTop(), target: inner.key });
            }
            return;
          }
          navigation.dispatch({ ...CommonActions.navigate(target.name), target: state.key });
        }}
        renderIcon={({ route, focused }) => {
          const tab = tabs[tabOrder[state.routes.findIndex((r) => r.key === route.key)]!];
          return (
            <TabIcon
              name={focused ? tab.selectedIcon : tab.icon}
              size={iconSize}
              color={focused ? palette.darkBlue : palette.label}
            />
          );
        }}
        renderLabel={({ route, focused }) => <TabLabel title={route.title ?? ''} focused={focused} />}
        renderTouchable={({ key, ...props }) => (
          // Paper gives the state as `accessibilityState`, which the web does not read.
          <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected === true} />
        )}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => route.title}
        getTestID={({ route }) => `tab-${tabOrder[state.routes.findIndex((r) => r.key === route.key)]}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The five-tab home of a signed-in buyer. */
export function HomeShell() {
  return (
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
  );
}
