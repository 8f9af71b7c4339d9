import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import type { AppNavigator } from '@/core/navigation/app_navigator';
import { AppNavigatorContext } from '@/core/navigation/app_navigator';
import type { CameraPermission } from '@/core/permissions/camera_permission';
import type { Stream, Subscription } from '@/core/state/broadcast';
import { navigationTheme } from '@/core/theme/app_theme';
import type { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { RouteOpenerContext } from '@/features/notifications/presentation/navigation';

import { HomeShell, type TabParams } from './home_shell';
import { rootPages, type RootPageProps } from './pages';
import {
  areaOf,
  matchRoute,
  resolveLocation,
  tabOrder,
  type MatchedRoute,
  type RootScreen,
  type RouterArea,
} from './routes';

/** Extra objects and awaited results travel by key; the key params never reach a URL. */
interface MemoryParams {
  readonly _extra?: string;
  readonly _result?: string;
}

export type RootParams = {
  splash: undefined;
  login: undefined;
  permissions: undefined;
  home: { screen?: string; params?: object } | undefined;
  product: { vendor?: string } & MemoryParams;
  orderDetail: { id?: number } & MemoryParams;
  receipt: MemoryParams | undefined;
  withdrawal: MemoryParams | undefined;
  defectForm: MemoryParams | undefined;
  notifications: MemoryParams | undefined;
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

let nextMemoryKey = 1;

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
  private _pending: (() => void)[] = [];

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

  /** Memory keys of the screens in the navigation state at the last change. */
  private _shownKeys = new Set<string>();

  /**
   * Screens that left the navigation state: whoever awaits one gets null, and its extra object
   * is dropped. Read from the state rather than from screen clean-ups, which StrictMode runs
   * on trial.
   */
  _onNavigationState(state: AnyState | undefined): void {
    const shown = new Set<string>();
    if (state !== undefined) collectMemoryKeys(state, shown);
    for (const key of this._shownKeys) {
      if (shown.has(key)) continue;
      this._extras.delete(key);
      this._settle(key, null);
    }
    this._shownKeys = shown;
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
    if (target.kind === 'root' && ['splash', 'login', 'permissions'].includes(target.screen)) return false;

    const memory: { _extra?: string; _result?: string } = {};
    if (extra !== undefined && extra !== null) {
      memory._extra = `x${nextMemoryKey++}`;
      this._extras.set(memory._extra, extra);
    }
    if (resultKey !== undefined) memory._result = resultKey;

    const run = () => {
      const ref = this.container;
      if (target.kind === 'tab') {
        ref.dispatch(
          CommonActions.navigate({
            name: 'home',
            params: { screen: `${target.screen}Tab`, params: { screen: target.screen } },
          }),
        );
        return;
      }
      const params = { ...target.params, ...memory };
      if (mode === 'push') {
        ref.dispatch(StackActions.push(target.screen, params));
      } else {
        ref.dispatch(
          CommonActions.reset({ index: 1, routes: [{ name: 'home' }, { name: target.screen, params }] }),
        );
      }
    };
    this._whenAppShown(run);
    return true;
  }

  /** Runs a navigation once the navigator offers the app's screens (right after sign-in it may not yet). */
  private _whenAppShown(run: () => void): void {
    const ref = this.container;
    if (ref.isReady() && ref.getRootState()?.routeNames.includes('home')) run();
    else this._pending.push(run);
  }

  /** Called by the view after each render of the navigator. */
  flushPending(): void {
    // A navigation queued for the app must not fire after the session has ended meanwhile.
    if (this.area !== 'app') {
      this._pending = [];
      return;
    }
    const ref = this.container;
    if (!ref.isReady() || !ref.getRootState()?.routeNames.includes('home')) return;
    const pending = this._pending;
    this._pending = [];
    for (const run of pending) run();
  }

  /** Web addresses and deep links; built once, as the container expects a stable object. */
  readonly linking: LinkingOptions<RootParams> = this._linking();

  private _linking(): LinkingOptions<RootParams> {
    return {
      prefixes: linkPrefixes(),
      config: linkingConfig,
      getStateFromPath: (path, options) => {
        const target = this.resolve(path);
        return target === null ? undefined : getStateFromPath(target.path, options);
      },
      getPathFromState: (state, options) => getPathFromState(withoutMemoryParams(state), options),
    };
  }

  dispose(): void {
    this._refresh.dispose();
    this._removeCameraListener();
    this._pending = [];
    for (const key of [...this._results.keys()]) this._settle(key, null);
    this._extras.clear();
  }
}

export function createRouter(auth: AuthCubit, cameraPermission: CameraPermission): AppRouter {
  return new AppRouter(auth, cameraPermission);
}

// Typed loosely: the nested tab stacks are named at run time from the tab order.
/** The app's own scheme and, in development builds, the dev server's address. */
function linkPrefixes(): string[] {
  try {
    return [...new Set([Linking.createURL('/'), 'tarvik://'])];
  } catch {
    // No scheme in the manifest (tests): the app's own scheme is enough.
    return ['tarvik://'];
  }
}

const linkingConfig = {
  screens: {
    splash: 'splash',
    login: 'login',
    permissions: 'permissions',
    home: {
      screens: Object.fromEntries(tabOrder.map((tab) => [`${tab}Tab`, { screens: { [tab]: tab } }])),
    },
    product: { path: 'product/:vendor?', parse: { vendor: (v: string) => v } },
    orderDetail: {
      path: 'orders/:id',
      parse: { id: (v: string) => matchRoute(`/orders/${v}`)?.params.id ?? 0 },
    },
    receipt: 'payments/receipt',
    withdrawal: 'payments/withdrawal',
    defectForm: 'defects/new',
    notifications: 'notifications',
  },
} as NonNullable<LinkingOptions<RootParams>['config']>;

type AnyState = Parameters<typeof getPathFromState>[0];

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

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: navigationTheme.colors.background },
} as const;

/** A root screen with its parameters, its extra object, and the clean-up when it goes away. */
type RootRouteProps = NativeStackScreenProps<RootParams, Exclude<RootScreen, 'home'>>;

function rootScreen(router: AppRouter, Page: ComponentType<RootPageProps>) {
  return function RootRoute({ route }: RootRouteProps) {
    const params = route.params as (MemoryParams & { vendor?: string; id?: number }) | undefined;
    return <Page vendor={params?.vendor ?? ''} id={params?.id ?? 0} extra={router.extraOf(params?._extra)} />;
  };
}

const routeComponents = new WeakMap<AppRouter, Record<string, ComponentType<RootRouteProps>>>();

function componentsOf(router: AppRouter) {
  let components = routeComponents.get(router);
  if (components === undefined) {
    components = Object.fromEntries(
      Object.entries(rootPages).map(([name, page]) => [name, rootScreen(router, page)]),
    );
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
    // Let the navigator apply the new screen set before queued pushes run.
    const timer = setTimeout(() => router.flushPending(), 0);
    return () => clearTimeout(timer);
  }, [area, router]);

  const screen = (name: Exclude<RootScreen, 'home'>) => (
    <RootStack.Screen key={name} name={name} component={components[name]!} />
  );

  return (
    <AppNavigatorContext.Provider value={router}>
      <RouteOpenerContext.Provider value={router}>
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
            {area === 'splash' && screen('splash')}
            {area === 'login' && screen('login')}
            {area === 'permissions' && screen('permissions')}
            {area === 'app' && (
              <>
                <RootStack.Screen name="home" component={HomeShell} />
                {screen('product')}
                {screen('orderDetail')}
                {screen('receipt')}
                {screen('withdrawal')}
                {screen('defectForm')}
                {screen('notifications')}
              </>
            )}
          </RootStack.Navigator>
        </NavigationContainer>
      </RouteOpenerContext.Provider>
    </AppNavigatorContext.Provider>
  );
}

export type { TabParams };
