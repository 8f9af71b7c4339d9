import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, StackActions, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';

import { bottomBarStyles, navigationTheme, palette } from '@/core/theme/app_theme';
import { useSnackOffset } from '@/core/ui/shared_pieces';

import { tabPages } from './pages';
import { tabOrder, type TabScreen } from './routes';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface TabLook {
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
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
      return (
        <Stack.Navigator screenOptions={stackOptions}>
          <Stack.Screen name={tab} component={Page} />
        </Stack.Navigator>
      );
    }
    return [tab, TabStack];
  }),
) as Record<TabScreen, () => React.JSX.Element>;

function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  // Snack bars of the tab screens sit above the bar, not over it; a screen pushed over the shell
  // takes the whole height again.
  const [height, setHeight] = useState(0);
  const focused = useIsFocused();
  useSnackOffset(focused && height > 0 ? height : null);
  return (
    <View onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <BottomNavigation.Bar
        navigationState={{
          index: state.index,
          routes: state.routes.map((route, i) => ({ key: route.key, title: tabs[tabOrder[i]!].label })),
        }}
        safeAreaInsets={insets}
        style={bottomBarStyles.bar}
        activeIndicatorStyle={bottomBarStyles.indicator}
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
            <MaterialCommunityIcons
              name={focused ? tab.selectedIcon : tab.icon}
              size={24}
              color={focused ? palette.darkBlue : palette.label}
            />
          );
        }}
        renderLabel={({ route, focused }) => (
          <Text style={focused ? bottomBarStyles.selectedLabel : bottomBarStyles.label} numberOfLines={1}>
            {route.title}
          </Text>
        )}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => route.title}
        getTestID={({ route }) => `tab-${tabOrder[state.routes.findIndex((r) => r.key === route.key)]}`}
      />
    </View>
  );
}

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
