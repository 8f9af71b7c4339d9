import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { currentAddress, onHistoryMove, replaceAddress } from '@/core/navigation/address_bar';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { AppNavigatorContext } from '@/core/navigation/app_navigator';
import type { CameraPermission } from '@/core/permissions/camera_permission';
import type { Stream, Subscription } from '@/core/state/broadcast';
import { navigationTheme } from '@/core/theme/app_theme';
import type { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';

import type { TabParams } from './home_shell';
import { lazyScreen } from './lazy_part';
import {
  areaOf,
  areaScreens,
  matchRoute,
  resolveLocation,
  rootScreens,
  routeTable,
  tabOrder,
  type AreaScreen,
  type MatchedRoute,
  type RootScreen,
  type RouteSegments,
  type RouterArea,
} from './routes';

/** Extra objects and awaited results travel by key; the key params never reach a URL. */
interface MemoryParams {
  readonly _extra?: string;
  readonly _result?: string;
}

/** The root navigator's parameters, from the route table: each root route's segments. */
export type RootParams = { home: NavigatorScreenParams<TabParams> | undefined } & {
  [Name in RootScreen]: (RouteSegments<Name> & MemoryParams) | undefined;
};

/** Notifies its listeners on every event of a stream. */
export class _StreamListenable {
  private readonly _listeners = new Set<() => void>();
  private readonly _sub: Subscription;

  constructor(stream: Stream<unknown>) {
    this._sub = stream.listen(() => this.notify());
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._sub.cancel();
    this._listeners.clear();
  }
}

type AnyState = Parameters<typeof getPathFromState>[0];

/** A navigation waiting for the app's screens, with what it keeps in memory. */
interface PendingNavigation {
  readonly run: () => void;
  readonly memoryKeys: readonly string[];
}

let nextMemoryKey = 1;

const isAreaScreen = (screen: string): screen is AreaScreen =>
  (areaScreens as readonly string[]).includes(screen);

/**
 * The app's one router. The redirect rule decides which screens the root navigator offers
 * (splash, login, permission screen, or the app), and every path that arrives by a push, a
 * notification or the browser's address bar passes the same rule first.
 */
export class AppRouter implements AppNavigator {
  /** The container's handle; navigation actions go through it. */
  readonly container = createNavigationContainerRef<RootParams>();
  private readonly _refresh: _StreamListenable;
  private readonly _removeCameraListener: () => void;
  private readonly _extras = new Map<string, unknown>();
  private readonly _results = new Map<string, (value: unknown) => void>();
  private _pending: PendingNavigation[] = [];
  /** Memory keys of the screens in the navigation state at the last change. */
  private _shownKeys = new Set<string>();
  /** A link or typed address that came before the app's screens could show it. */
  private _deferredLocation: string | null = null;

  constructor(
    private readonly auth: AuthCubit,
    private readonly camera: CameraPermission,
  ) {
    this._refresh = new _StreamListenable(auth.stream);
    this._removeCameraListener = camera.addListener(() => this._refresh.notify());
  }

  /** The current set of screens; changes with the session and the permission flag. */
  get area(): RouterArea {
    return areaOf(this.auth.state.status, this.camera.screenDone);
  }

  /** The refresh signal: every published session state and every change of the permission flag. */
  subscribe = (listener: () => void): (() => void) => this._refresh.addListener(listener);

  /** Where a location ends after the redirect rule, matched against the route table. */
  resolve(location: string): MatchedRoute | null {
    return matchRoute(resolveLocation(location, this.auth.state.status, this.camera.screenDone));
  }

  go(path: string): void {
    this._navigate(path, 'go');
  }

  push(path: string, extra?: unknown): void {
    this._navigate(path, 'push', extra);
  }

  pushForResult<T>(path: string, extra?: unknown): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const key = `r${nextMemoryKey++}`;
      this._results.set(key, (value) => resolve(value as T | null));
      if (!this._navigate(path, 'push', extra, key)) this._settle(key, null);
    });
  }

  back(result?: unknown): void {
    const ref = this.container;
    if (!ref.isReady()) return;
    const route = ref.getCurrentRoute();
    const key = (route?.params as MemoryParams | undefined)?._result;
    if (key !== undefined && result !== undefined) this._settle(key, result);
    if (ref.canGoBack()) ref.goBack();
  }

  canGoBack(): boolean {
    return this.container.isReady() && this.container.canGoBack();
  }

  /**
   * Opens a route that came from outside the screens (a tapped notification, a link). Only
   * paths of the route table are opened; anything else is ignored.
   */
  openExternal(route: string): boolean {
    if (matchRoute(route) === null) return false;
    this.push(route);
    return true;
  }

  /** The in-memory extra object of a pushed screen, by its key. */
  extraOf(key: string | undefined): unknown {
    return key === undefined ? null : (this._extras.get(key) ?? null);
  }

  /**
   * Screens that left the navigation state: whoever awaits one gets null, and its extra object
   * is dropped. Read from the state rather than from screen clean-ups, which StrictMode runs
   * on trial.
   */
  _onNavigationState(state: AnyState | undefined): void {
    const shown = new Set<string>();
    if (state !== undefined) collectMemoryKeys(state, shown);
    for (const key of this._shownKeys) {
      if (!shown.has(key)) this._forget(key);
    }
    this._shownKeys = shown;
  }

  private _forget(key: string): void {
    this._extras.delete(key);
    this._settle(key, null);
  }

  private _settle(key: string, value: unknown): void {
    const resolve = this._results.get(key);
    if (resolve === undefined) return;
    this._results.delete(key);
    resolve(value);
  }

  private _navigate(path: string, mode: 'go' | 'push', extra?: unknown, resultKey?: string): boolean {
    const target = this.resolve(path);
    if (target === null) return false;
    // Splash, login and the permission screen are the area itself: the navigator shows them already.
    if (isAreaScreen(target.screen)) return false;

    const memory: { _extra?: string; _result?: string } = {};
    if (extra !== undefined && extra !== null) {
      memory._extra = `x${nextMemoryKey++}`;
      this._extras.set(memory._extra, extra);
    }
    if (resultKey !== undefined) memory._result = resultKey;

    const run = () => {
      const ref = this.container;
      if (target.kind === 'tab') {
        // Back to the one shell, whatever is stacked above it, with the tab selected; a plain
        // navigate would push a second shell with fresh tab stacks.
        ref.dispatch(CommonActions.navigate('home', { screen: `${target.screen}Tab` }, { pop: true }));
        return;
      }
      const params = { ...target.segments, ...memory };
      if (mode === 'push') {
        // The same path again on top (a second tap, its notification tapped while it is shown)
        // changes nothing. Deeper in the stack it is a new screen: going back to it would drop
        // whatever was opened from it.
        const routes = ref.getRootState()?.routes ?? [];
        const top = routes[routes.length - 1];
        const plain = memory._extra === undefined && memory._result === undefined;
        if (plain && top?.name === target.screen && sameSegments(top.params, target.segments)) return;
        ref.dispatch(StackActions.push(target.screen, params));
        return;
      }
      // Replaces what is above the shell; the shell itself, with its tabs' state, stays.
      const home = ref.getRootState()?.routes.find((route) => route.name === 'home');
      const routes = [home ?? { name: 'home' }, { name: target.screen, params }];
      ref.dispatch(CommonActions.reset({ index: 1, routes } as Parameters<typeof CommonActions.reset>[0]));
    };
    this._whenAppShown({ run, memoryKeys: [memory._extra, memory._result].filter((k) => k !== undefined) });
    return true;
  }

  /** Runs a navigation once the navigator offers the app's screens (right after sign-in it may not yet). */
  private _whenAppShown(navigation: PendingNavigation): void {
    if (this._appShown()) navigation.run();
    else this._pending.push(navigation);
  }

  private _appShown(): boolean {
    const ref = this.container;
    return ref.isReady() && (ref.getRootState()?.routeNames.includes('home') ?? false);
  }

  /** Called by the view after each render of the navigator. */
  flushPending(): void {
    if (this.area !== 'app') {
      // A navigation queued for the app must not fire after the session has ended meanwhile;
      // whoever awaits its screen gets null at once.
      const dropped = this._pending;
      this._pending = [];
      for (const navigation of dropped) navigation.memoryKeys.forEach((key) => this._forget(key));
      return;
    }
    if (!this._appShown()) return;
    if (this._deferredLocation !== null) {
      // Opened like a launch notification: over the first tab, once past the permission screen.
      const location = this._deferredLocation;
      this._deferredLocation = null;
      this.push(location);
    }
    const pending = this._pending;
    this._pending = [];
    for (const navigation of pending) navigation.run();
  }

  /** A location that arrives from outside: a deep link, or the address typed in the browser. */
  private _arrived(path: string): MatchedRoute | null {
    const asked = matchRoute(path);
    if (asked !== null && this.area !== 'app' && !isAreaScreen(asked.screen)) {
      this._deferredLocation = asked.path;
    }
    const target = this.resolve(path);
    // The redirect may leave the state as it is (Back onto "/catalog" while signed out): the
    // address must still show the screen.
    if (target?.path !== asked?.path) setTimeout(() => this._followAddress(), 0);
    return target;
  }

  /**
   * Keeps the browser's address on the screen shown. Back onto an entry of the app while the
   * login is shown leaves the screen as it is and would leave that entry's address.
   */
  _followAddress(): void {
    const shown = currentAddress();
    const ref = this.container;
    if (shown === null || !ref.isReady()) return;
    const state = ref.getRootState();
    if (state === undefined) return;
    const path = this.linking.getPathFromState!(state as AnyState, this.linking.config);
    const wanted = locationPathOf(path);
    if (wanted !== shown) replaceAddress(wanted);
  }

  /** Web addresses and deep links; built once, as the container expects a stable object. */
  readonly linking: LinkingOptions<RootParams> = this._linking();

  private _linking(): LinkingOptions<RootParams> {
    return {
      prefixes: linkPrefixes(),
      config: linkingConfig,
      getStateFromPath: (path, options) => {
        const target = this._arrived(path);
        return target === null ? undefined : getStateFromPath(target.path, options);
      },
      getPathFromState: (state, options) => getPathFromState(withoutMemoryParams(state), options),
    };
  }

  /**
   * After a screen failed to render: the navigator is drawn afresh, at the catalog (or wherever
   * the redirect rule sends it), not at the address of the screen that failed.
   */
  recover(): void {
    const dropped = this._pending;
    this._pending = [];
    for (const navigation of dropped) navigation.memoryKeys.forEach((key) => this._forget(key));
    this._deferredLocation = null;
    if (currentAddress() !== null) {
      replaceAddress(resolveLocation('/catalog', this.auth.state.status, this.camera.screenDone));
    }
  }

  dispose(): void {
    this._refresh.dispose();
    this._removeCameraListener();
    this._pending = [];
    this._deferredLocation = null;
    for (const key of [...this._results.keys()]) this._settle(key, null);
    this._extras.clear();
  }
}

/** A pushed route's parameters hold exactly these path segments and no extra object. */
function sameSegments(
  params: object | undefined,
  segments: Readonly<Record<string, string | undefined>>,
): boolean {
  const own = (params ?? {}) as Record<string, unknown>;
  if (own._extra !== undefined || own._result !== undefined) return false;
  const keys = Object.keys(own).filter((key) => key !== '_extra' && key !== '_result');
  const wanted = Object.entries(segments).filter(([, value]) => value !== undefined);
  return keys.length === wanted.length && wanted.every(([key, value]) => own[key] === value);
}

export function createRouter(auth: AuthCubit, cameraPermission: CameraPermission): AppRouter {
  return new AppRouter(auth, cameraPermission);
}

function locationPathOf(path: string): string {
  const cut = path.search(/[?#]/);
  return cut < 0 ? path : path.slice(0, cut);
}

/** The app's own scheme and, in development builds, the dev server's address. */
function linkPrefixes(): string[] {
  try {
    return [...new Set([Linking.createURL('/'), 'tarvik://'])];
  } catch {
    // No scheme in the manifest (tests): the app's own scheme is enough.
    return ['tarvik://'];
  }
}

/** The linking configuration, from the route table's patterns. */
const linkingConfig = {
  screens: {
    ...Object.fromEntries(rootScreens.map((name) => [name, routeTable[name].path.slice(1)])),
    home: {
      screens: Object.fromEntries(
        tabOrder.map((tab) => [`${tab}Tab`, { screens: { [tab]: routeTable[tab].path.slice(1) } }]),
      ),
    },
  },
} as NonNullable<LinkingOptions<RootParams>['config']>;

function collectMemoryKeys(state: AnyState, into: Set<string>): void {
  for (const route of state.routes) {
    const params = route.params as MemoryParams | undefined;
    if (params?._extra !== undefined) into.add(params._extra);
    if (params?._result !== undefined) into.add(params._result);
    if (route.state !== undefined) collectMemoryKeys(route.state as AnyState, into);
  }
}

function withoutMemoryParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      let params = route.params as Record<string, unknown> | undefined;
      if (params !== undefined) {
        const { _extra: _x, _result: _r, ...rest } = params;
        params = Object.keys(rest).length > 0 ? rest : undefined;
      }
      const inner = route.state === undefined ? undefined : withoutMemoryParams(route.state as AnyState);
      return { ...route, params, state: inner };
    }),
  } as AnyState;
}

const RootStack = createNativeStackNavigator<RootParams>();

// The shell and every screen behind sign-in come with the signed-in part (lazy_part.tsx).
const LazyHomeShell = lazyScreen('HomeShell');

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: navigationTheme.colors.background },
} as const;

type RootRouteProps = NativeStackScreenProps<RootParams, RootScreen>;

/** A root route's screen, given the props its route reads from the location and the extra object. */
function rootScreen(router: AppRouter, name: RootScreen): ComponentType<RootRouteProps> {
  const def = routeTable[name];
  const Screen = def.screen as ComponentType<object>;
  if (Screen === undefined) throw new Error(`The route "${name}" has no screen (an import cycle?)`);
  function RootRoute({ route }: RootRouteProps) {
    const params = (route.params ?? {}) as Record<string, string | undefined> & MemoryParams;
    return createElement(Screen, def.props(params, router.extraOf(params._extra)));
  }
  RootRoute.displayName = `Route(${name})`;
  return RootRoute;
}

const routeComponents = new WeakMap<AppRouter, Record<RootScreen, ComponentType<RootRouteProps>>>();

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
  const area = useSyncExternalStore(router.subscribe, () => router.area);
  const components = componentsOf(router);
  const { container, linking } = router;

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
        documentTitle={{ formatter: () => 'Tarvik' }}
        onReady={() => router.flushPending()}
        onStateChange={(state) => {
          router._onNavigationState(state);
          router.flushPending();
        }}
      >
        <RootStack.Navigator screenOptions={screenOptions}>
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

export type { TabParams };
