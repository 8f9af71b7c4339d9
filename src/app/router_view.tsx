import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createElement,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { onHistoryMove } from '@/core/navigation/address_bar';
import { AppNavigatorContext } from '@/core/navigation/app_navigator';
import { ShownRouteContext } from '@/core/navigation/shown_route';
import { useThemePieces } from '@/core/theme/app_theme';
import { themed, useStyles } from '@/core/theme/themed';
import { useTwoPanes } from '@/core/theme/layout';
import { useInert } from '@/core/ui/inert';

import { lazyScreen } from './lazy_part';
import { isAreaScreen, type AppRouter } from './router';
import type { MemoryParams, RootParams } from './router_linking';
import { rootScreens, routeTable, type RootScreen } from './routes';
import { focusedRoute, ScreenFocus } from './screen_focus';
import { documentTitle, screenTitle } from './screen_titles';
import type { TabScreen } from './tabs';

const RootStack = createNativeStackNavigator<RootParams>();

// The shell and every screen behind sign-in come with the signed-in part (lazy_part.tsx).
const LazyHomeShell = lazyScreen('HomeShell');
const LazyTabBarBeside = lazyScreen('TabBarBeside');

const screenOptions = themed(({ palette }) => ({
  headerShown: false,
  contentStyle: { backgroundColor: palette.background },
}));

const layoutStyles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * A root screen, out of reach of Tab and of screen readers while another one covers it (the
 * stack keeps it drawn beneath on the web).
 */
function Covered({ main, children }: { readonly main: boolean; readonly children: ReactNode }) {
  const ref = useInert(!useIsFocused());
  return (
    <View ref={ref} role={main ? 'main' : undefined} style={layoutStyles.fill}>
      {children}
    </View>
  );
}

/**
 * Each root screen is the page's main content; the shell marks its own (the shown tab), and so
 * does a screen that keeps its tab's bar.
 */
function rootScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  const own = route.name === 'home' || tabBesideOf(route.name) !== undefined;
  return <Covered main={!own}>{children}</Covered>;
}

function tabBesideOf(name: string): TabScreen | undefined {
  const def = (routeTable as Record<string, { readonly tabBeside?: TabScreen }>)[name];
  return def?.tabBeside;
}

/** A screen of `tab` with that tab's bar under it while the window has two panes. */
function WithTabBar({ tab, children }: { readonly tab: TabScreen; readonly children: ReactElement }) {
  const two = useTwoPanes();
  // The screen keeps its place in the tree across the limit, so a resize keeps its state.
  return (
    <View style={layoutStyles.fill}>
      <View role="main" style={layoutStyles.fill}>
        {children}
      </View>
      {two && <LazyTabBarBeside tab={tab} />}
    </View>
  );
}

type RootRouteProps = NativeStackScreenProps<RootParams, RootScreen>;

/** A root route's screen, given the props its route reads from the location and the extra object. */
function rootScreen(router: AppRouter, name: RootScreen): ComponentType<RootRouteProps> {
  const def = routeTable[name];
  const Screen = def.screen as ComponentType<object>;
  if (Screen === undefined) throw new Error(`The route "${name}" has no screen (an import cycle?)`);
  function RootRoute({ route }: RootRouteProps) {
    const params = (route.params ?? {}) as Record<string, string | undefined> & MemoryParams;
    const key = route.key;
    const shown = useMemo(() => ({ replaceWith: (path: string) => router.replaceShown(key, path) }), [key]);
    const page = createElement(Screen, def.props(params, router.extraOf(params._extra)));
    const tab = tabBesideOf(name);
    return (
      <ShownRouteContext.Provider value={shown}>
        {tab === undefined ? page : <WithTabBar tab={tab}>{page}</WithTabBar>}
      </ShownRouteContext.Provider>
    );
  }
  RootRoute.displayName = `Route(${name})`;
  return RootRoute;
}

const routeComponents = new WeakMap<AppRouter, Record<RootScreen, ComponentType<RootRouteProps>>>();

/**
 * Builds the components on the first call for a router and returns the same ones afterwards. A new
 * component type on a later render would make React unmount the screens and lose their state.
 */
function componentsOf(router: AppRouter): Record<RootScreen, ComponentType<RootRouteProps>> {
  let components = routeComponents.get(router);
  if (components === undefined) {
    components = Object.fromEntries(rootScreens.map((name) => [name, rootScreen(router, name)])) as Record<
      RootScreen,
      ComponentType<RootRouteProps>
    >;
    routeComponents.set(router, components);
  }
  return components;
}

/** The navigation tree, switched by the router's area. */
export function RouterView({ router }: { router: AppRouter }) {
  const { navigationTheme } = useThemePieces();
  const options = useStyles(screenOptions);
  const area = useSyncExternalStore(router.subscribe, () => router.area);
  const components = componentsOf(router);
  const { container, linking } = router;
  const [focus] = useState(() => new ScreenFocus());
  const showFocused = () => {
    const route = focusedRoute(container.current?.getRootState());
    if (route !== null)
      focus.shown(route.key ?? route.name, screenTitle(route.name, route.params as Record<string, unknown>));
  };

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = onHistoryMove(() => {
      clearTimeout(timer);
      // After the navigator has handled the move.
      timer = setTimeout(() => router._followAddress(), 0);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [router]);

  useEffect(() => {
    // Let the navigator apply the new screen set before queued pushes run.
    const timer = setTimeout(() => router.flushPending(), 0);
    return () => clearTimeout(timer);
  }, [area, router]);

  const screen = (name: RootScreen) => (
    <RootStack.Screen key={name} name={name} component={components[name]} />
  );
  const appScreens = rootScreens.filter((name) => !isAreaScreen(name));

  return (
    <AppNavigatorContext.Provider value={router}>
      <NavigationContainer
        ref={container}
        theme={navigationTheme}
        linking={linking}
        documentTitle={{
          formatter: (_options, route) =>
            documentTitle(
              route === undefined ? null : screenTitle(route.name, route.params as Record<string, unknown>),
            ),
        }}
        onReady={() => {
          showFocused();
          router.flushPending();
        }}
        onStateChange={(state) => {
          router._onNavigationState(state);
          showFocused();
          router.flushPending();
        }}
      >
        <RootStack.Navigator screenOptions={options} screenLayout={rootScreenLayout}>
          {area === 'app' ? (
            <>
              <RootStack.Screen name="home" component={LazyHomeShell} />
              {appScreens.map(screen)}
            </>
          ) : (
            screen(area)
          )}
        </RootStack.Navigator>
      </NavigationContainer>
    </AppNavigatorContext.Provider>
  );
}
