import { StrictMode, useEffect, useSyncExternalStore } from 'react';
import { Platform, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { provide, ServiceScope, type ServiceRegistry } from '@/core/di/service_scope';
import { currentAddress, onHistoryMove, replaceAddress } from '@/core/navigation/address_bar';
import { useHolderListener } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { FormDrafts } from '@/core/storage/form_drafts';
import { themedStyles, useScheme, useStyles } from '@/core/theme/themed';
import { appColorScheme, type ColorSchemeStore } from '@/core/theme/color_scheme';
import { PageScheme } from '@/core/theme/page_scheme';
import { announce, LiveAnnouncer } from '@/core/ui/announcer';
import { ErrorBoundary } from '@/core/ui/error_boundary';
import { installFocusRing } from '@/core/ui/focus_ring';
import { SnackHost } from '@/core/ui/snack_host';
import { SystemBars } from '@/core/ui/system_bars';
import { ErrorView, LoadingView } from '@/core/ui/state_views';
import { registerAppWorkerWhenQuiet } from '@/core/web/app_worker';
import { removePaintedLogin } from '@/core/web/painted_login';
import { AuthCubit, AuthStatus, type AuthState } from '@/features/auth/presentation/state/auth_cubit';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';

import { rootServices, type AppDependencies } from './dependencies';
import { prefetchSignedInPart, whenQuietAfterPaint } from './lazy_part';
// Types only: the router and its view come with the signed-in part.
import type { AppRouter } from './router';
import { areaOf, areaScreens, matchRoute, routeTable, type AreaScreen, type RouterArea } from './routes';
import { loadNavigatorPart, type NavigatorPart } from './signed_in_loader_router';

// Before the first screen: the keyboard's focus shows alike on every screen.
installFocusRing();

/** A location of the app's screens given at launch (typed, or a link), kept for after sign-in. */
function launchLink(): string | null {
  const address = currentAddress();
  if (address === null) return null;
  const match = matchRoute(address);
  return match === null || (areaScreens as readonly string[]).includes(match.screen) ? null : match.path;
}

/** The three objects that live as long as the app, and what the app does with the session. */
export class _TarvikAppState {
  readonly _auth: AuthCubit;
  readonly _notifications: NotificationsCubit;
  readonly services: ServiceRegistry;
  /** What the app's screens find: the root's services and those the signed-in part builds. */
  private _screenServices: ServiceRegistry | null = null;
  private _router: AppRouter | null = null;
  private _navigator: NavigatorPart | null = null;
  /** Routes asked for (a tapped notification) before the router was there. */
  private _waitingRoutes: { readonly route: string; readonly opened: (() => void) | null }[] = [];
  private _routerShown = false;
  private _launchLink: string | null = launchLink();
  private _navigatorLoad: 'idle' | 'loading' | 'failed' = 'idle';
  private readonly _routerListeners = new Set<() => void>();
  /** Changes whenever the router, or how its loading goes, changes. */
  _routerVersion = 0;

  constructor(private readonly deps: AppDependencies) {
    this._auth = new AuthCubit(
      deps.logoutUseCase,
      deps.restoreSessionUseCase,
      deps.watchSessionExpiredUseCase,
    );
    this._notifications = new NotificationsCubit(
      deps.connectRealtimeUseCase,
      deps.disconnectRealtimeUseCase,
      deps.watchRealtimeEventsUseCase,
      deps.loadNotificationSettingsUseCase,
      deps.saveNotificationSettingsUseCase,
      deps.showSystemNotificationUseCase,
      deps.requestNotificationPermissionUseCase,
      Date.now,
      { ownChanges: deps.ownOrderChanges, store: deps.offlineStore },
    );
    this.services = rootServices(deps).plus(...this._holders());
    // The buyer's scheme is kept with the notification settings: once they are loaded (at sign-in)
    // or changed in the profile, the app draws in it. Signed out, the last one stays.
    this._schemeSub = this._notifications.stream.listen((state) => {
      if (state.started) this.scheme.setChoice(state.settings.theme);
    });
  }

  private readonly _schemeSub: { cancel(): void };
  /** The scheme the app draws in. */
  readonly scheme: ColorSchemeStore = appColorScheme;

  private _holders() {
    return [provide(AuthCubit, this._auth), provide(NotificationsCubit, this._notifications)] as const;
  }

  get _screenServicesOrNull(): ServiceRegistry | null {
    return this._screenServices;
  }

  /** The router, once the signed-in part has brought it; null before. */
  get _routerOrNull(): AppRouter | null {
    return this._router;
  }

  get _navigatorOrNull(): NavigatorPart | null {
    return this._navigator;
  }

  get _navigatorFailed(): boolean {
    return this._navigatorLoad === 'failed';
  }

  /** Which screens are shown: the same rule the router follows. */
  get area(): RouterArea {
    return areaOf(this._auth.state.status, this.deps.cameraPermission.screenDone);
  }

  subscribeArea = (listener: () => void): (() => void) => {
    const sub = this._auth.stream.listen(listener);
    const stopCamera = this.deps.cameraPermission.addListener(listener);
    return () => {
      sub.cancel();
      stopCamera();
    };
  };

  subscribeRouter = (listener: () => void): (() => void) => {
    this._routerListeners.add(listener);
    return () => this._routerListeners.delete(listener);
  };

  /** Start-up: system notifications in the background, then the flag, then the session. */
  start(): void {
    // The stored scheme applies from the splash on, signed in or not.
    void this.deps.loadNotificationSettingsUseCase.call().then(
      (settings) => {
        if (!this._disposed && !this._notifications.state.started) this.scheme.setChoice(settings.theme);
      },
      () => {
        // Unreadable: the system's scheme.
      },
    );
    void this.deps.localNotificationsService
      .init((route) => this._openRoute(route))
      .catch(() => {
        // The app runs on without system notifications.
      });
    void this.deps.cameraPermission
      .load()
      .catch(() => {})
      .finally(() => void this._auth.started());
  }

  /** Loads the navigator unless it is there or on its way; after a failure, again. */
  _loadNavigator(): void {
    if (this._disposed || this._router !== null || this._navigatorLoad === 'loading') return;
    const loaded = loadNavigatorPart();
    if (!(loaded instanceof Promise)) {
      this._attachNavigator(loaded);
      return;
    }
    this._navigatorLoad = 'loading';
    this._notifyRouter();
    loaded.then(
      (navigator) => this._attachNavigator(navigator),
      () => {
        this._navigatorLoad = 'failed';
        this._notifyRouter();
      },
    );
  }

  private _notifyRouter(): void {
    this._routerVersion++;
    for (const listener of [...this._routerListeners]) listener();
  }

  private _attachNavigator(navigator: NavigatorPart): void {
    this._navigatorLoad = 'idle';
    if (this._disposed || this._router !== null) return;
    this._screenServices = navigator.screenServices(this.deps).plus(...this._holders());
    this._navigator = navigator;
    this._router = navigator.createRouter(this._auth, this.deps.cameraPermission);
    this._notifyRouter();
  }

  async _onAuthChanged(state: AuthState): Promise<void> {
    if (state.status === AuthStatus.unauthenticated) {
      this._waitingRoutes = [];
      this.deps.ownOrderChanges.clear();
      this.deps.proposalMarks.clear();
      await this._notifications.stop();
    } else if (state.status === AuthStatus.authenticated) {
      // A failing store must not keep the launch notification from opening its screen.
      await this._notifications.start().catch(() => {});
      const system = this.deps.localNotificationsService;
      const route = await system.launchRoute();
      // Once shown, the launch notification is forgotten: the platform keeps it for every later
      // start of the app, which would open it again.
      if (route !== null) this._openRoute(route, () => void system.launchRouteOpened().catch(() => {}));
      // A form left open when Android ended the app (the camera app in front) opens again and
      // takes its draft back. A browser keeps its own address across a reload.
      if (Platform.OS !== 'web') {
        const draft = await new FormDrafts(this.deps.offlineStore).waiting().catch(() => null);
        if (draft !== null) this._openRoute(draft);
      }
    }
  }

  _openRoute(route: string, opened: (() => void) | null = null): void {
    if (this._auth.state.status !== AuthStatus.authenticated) return;
    if (this._router === null || !this._routerShown) {
      if (matchRoute(route) === null) return;
      this._waitingRoutes.push({ route, opened });
      this._loadNavigator();
      return;
    }
    this._router.openExternal(route);
    opened?.();
  }

  /**
   * The router's view is mounted and its navigator ready: the location the app was launched at
   * opens over the first tab, then what was asked for meanwhile.
   */
  _onRouterShown(): void {
    const router = this._router;
    if (router === null || this.area !== 'app') return;
    this._routerShown = true;
    const link = this._launchLink;
    this._launchLink = null;
    if (link !== null) router.openExternal(link);
    const waiting = this._waitingRoutes;
    this._waitingRoutes = [];
    for (const { route, opened } of waiting) this._openRoute(route, opened);
  }

  /** The app's screens left (the session ended): whatever waited for one of them gets null. */
  _appLeft(): void {
    this._routerShown = false;
    const router = this._router;
    if (router === null) return;
    router._onNavigationState(undefined);
    router.flushPending();
  }

  recover(): void {
    this._router?.recover();
  }

  private _disposed = false;

  get isClosed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._router?.dispose();
    this._routerListeners.clear();
    this._schemeSub.cancel();
    void this._notifications.close();
    void this._auth.close();
  }

  /** The root owns it like a screen owns its holder. */
  close(): void {
    this.dispose();
  }
}

function SessionListener({ app }: { app: _TarvikAppState }) {
  useHolderListener(
    app._auth,
    (state) => state.status,
    (_status, state) => void app._onAuthChanged(state),
  );
  return null;
}

/** A notification that comes while the app runs is said to screen readers, as it is shown. */
function NotificationAnnouncer({ app }: { app: _TarvikAppState }) {
  useHolderListener(
    app._notifications,
    (state) => ({ started: state.started, newest: state.items[0]?.id ?? null }),
    (now, state, before) => {
      const item = state.items[0];
      // Those kept from before the start are no news.
      if (!before.started || item === undefined || item.read || now.newest === before.newest) return;
      // Said short: its title is in the list, one tap away.
      announce(`Новое уведомление, непрочитанных: ${state.unreadCount}`);
    },
  );
  return null;
}

const areaPaths: Record<AreaScreen, string> = {
  splash: routeTable.splash.path,
  login: routeTable.login.path,
  permissions: routeTable.permissions.path,
};

const sheet = themedStyles(({ palette }) => ({ main: { flex: 1, backgroundColor: palette.background } }));

/**
 * Splash, login and the permission screen are drawn here, without the navigator, which comes
 * with the signed-in part; the app's screens are the router's. The address follows the screen.
 */
function RootView({ app }: { app: _TarvikAppState }) {
  const styles = useStyles(sheet);
  const area = useSyncExternalStore(app.subscribeArea, () => app.area);
  useSyncExternalStore(app.subscribeRouter, () => app._routerVersion);
  const router = app._routerOrNull;
  const navigator = app._navigatorOrNull;
  const services = app._screenServicesOrNull;

  useEffect(() => {
    // A login painted into the page is the login's to take over; any other screen removes it.
    if (area !== 'splash' && area !== 'login') removePaintedLogin();
  }, [area]);

  useEffect(() => {
    if (area === 'app') return;
    app._appLeft();
    const path = areaPaths[area];
    const follow = () => {
      if (currentAddress() !== null && currentAddress() !== path) replaceAddress(path);
    };
    follow();
    // Back onto an entry of the app while the login is shown leaves the screen as it is.
    return onHistoryMove(follow);
  }, [app, area]);

  useEffect(() => {
    // The signed-in part and the navigator load while the login or the permission screen is up,
    // once it has settled; not under the splash, where they would hold the login back.
    if (area === 'login' || area === 'permissions') {
      return whenQuietAfterPaint(() => {
        prefetchSignedInPart();
        app._loadNavigator();
      });
    }
  }, [app, area]);

  // The web app's service worker, once a screen past the splash has settled.
  useEffect(() => (area === 'splash' ? undefined : registerAppWorkerWhenQuiet()), [area]);

  useEffect(() => {
    if (area !== 'app') return;
    if (router === null) {
      app._loadNavigator();
      return;
    }
    // Once the navigator is ready and its first state is in: an action dispatched while a fresh
    // container starts up can be lost to that state.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      clearTimeout(timer);
      timer = setTimeout(() => app._onRouterShown(), 0);
    };
    let stop = () => {};
    if (router.container.isReady()) settled();
    else stop = router.container.addListener('ready', settled);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [app, area, router]);

  if (area === 'app') {
    if (router !== null && navigator !== null && services !== null)
      return (
        <ServiceScope registry={services}>
          <navigator.RouterView router={router} />
        </ServiceScope>
      );
    return (
      <View role="main" style={styles.main}>
        {app._navigatorFailed ? (
          <ErrorView
            message="Не удалось загрузить раздел. Проверьте подключение к интернету."
            onRetry={() => app._loadNavigator()}
          />
        ) : (
          <LoadingView />
        )}
      </View>
    );
  }
  const Screen = routeTable[area].screen;
  return (
    <View role="main" style={styles.main}>
      <Screen />
    </View>
  );
}

/** The status bar's icons over the scheme the screens are drawn in. */
function SchemeBars() {
  return <SystemBars scheme={useScheme()} />;
}

/** The app, under StrictMode, so that a holder closed too early shows up in every test. */
export function TarvikApp({ dependencies }: { dependencies: AppDependencies }) {
  return (
    <StrictMode>
      <TarvikAppView dependencies={dependencies} />
    </StrictMode>
  );
}

function TarvikAppView({ dependencies }: { dependencies: AppDependencies }) {
  const app = useOwnedHolder(
    () => new _TarvikAppState(dependencies),
    (state) => state.start(),
  );

  return (
    <ServiceScope registry={app.services}>
      <SessionListener app={app} />
      <NotificationAnnouncer app={app} />
      <SchemeBars />
      <PageScheme />
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {/* Nothing here uses the UI toolkit: its provider comes with the signed-in part. */}
        <SnackHost>
          <ErrorBoundary onRecover={() => app.recover()}>
            <RootView app={app} />
          </ErrorBoundary>
        </SnackHost>
        <LiveAnnouncer />
      </SafeAreaProvider>
    </ServiceScope>
  );
}
