import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';

import { currentAddress, replaceAddress } from '@/core/navigation/address_bar';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import type { CameraPermission } from '@/core/permissions/camera_permission';
import type { Stream, Subscription } from '@/core/state/broadcast';
import type { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';

import {
  collectMemoryKeys,
  linkingConfig,
  linkPrefixes,
  locationPathOf,
  sameSegments,
  withoutMemoryParams,
  type AnyState,
  type MemoryParams,
  type RootParams,
} from './router_linking';
import {
  areaOf,
  areaScreens,
  matchRoute,
  resolveLocation,
  routeTable,
  type AreaScreen,
  type MatchedRoute,
  type RouterArea,
} from './routes';

/** Notifies its listeners on every event of a stream. */
class StreamListenable {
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

/** A navigation waiting for the app's screens, with what it keeps in memory. */
interface PendingNavigation {
  readonly run: () => void;
  readonly memoryKeys: readonly string[];
}

let nextMemoryKey = 1;

export const isAreaScreen = (screen: string): screen is AreaScreen =>
  (areaScreens as readonly string[]).includes(screen);

/**
 * The app's one router. The redirect rule decides which screens the root navigator offers
 * (splash, login, permission screen, or the app), and every path that arrives by a push, a
 * notification or the browser's address bar passes the same rule first.
 */
export class AppRouter implements AppNavigator {
  /** The container's handle; navigation actions go through it. */
  readonly container = createNavigationContainerRef<RootParams>();
  private readonly _refresh: StreamListenable;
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
    this._refresh = new StreamListenable(auth.stream);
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

  /**
   * Replaces the location of the shown root screen `routeKey`. When the path opens the same
   * screen and its route is replaced in place, the screen stays and gets the new segments (the
   * address follows, with no new history entry); otherwise it is a `go`.
   */
  replaceShown(routeKey: string, path: string): void {
    const target = this.resolve(path);
    const ref = this.container;
    const route = ref.isReady() ? ref.getRootState()?.routes.find((r) => r.key === routeKey) : undefined;
    if (
      target?.kind === 'root' &&
      route?.name === target.screen &&
      routeTable[target.screen].replacedInPlace === true
    ) {
      ref.dispatch({ ...CommonActions.setParams({ ...target.segments }), source: routeKey });
      return;
    }
    this.go(path);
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

  /** Whether a screen of its own is opened (or queued) to hold the extra object and the result. */
  private _navigate(path: string, mode: 'go' | 'push', extra?: unknown, resultKey?: string): boolean {
    const target = this.resolve(path);
    if (target === null) return false;
    // Splash, login and the permission screen are the area itself: the navigator shows them already.
    if (isAreaScreen(target.screen)) return false;

    // A tab is the shell's, no screen of its own: it carries no extra object and answers nothing.
    const ownScreen = target.kind !== 'tab';
    const memory: { _extra?: string; _result?: string } = {};
    if (ownScreen && extra !== undefined && extra !== null) {
      memory._extra = `x${nextMemoryKey++}`;
      this._extras.set(memory._extra, extra);
    }
    if (ownScreen && resultKey !== undefined) memory._result = resultKey;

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
    return ownScreen;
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
    // A link that came before sign-in stays: only the screens of the app open it, and none of
    // them has failed yet (it is consumed as they first show).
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

export function createRouter(auth: AuthCubit, cameraPermission: CameraPermission): AppRouter {
  return new AppRouter(auth, cameraPermission);
}
