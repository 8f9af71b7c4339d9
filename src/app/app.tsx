import { StrictMode, useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { provide, ServiceScope, type ServiceRegistry } from '@/core/di/service_scope';
import { useHolderListener } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { AppTheme } from '@/core/theme/app_theme';
import { paperSettings } from '@/core/ui/app_icon';
import { ErrorBoundary } from '@/core/ui/error_boundary';
import { SnackHost } from '@/core/ui/snack_host';
import { AuthCubit, AuthStatus, type AuthState } from '@/features/auth/presentation/state/auth_cubit';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';

import { screenServices, type AppDependencies } from './dependencies';
import { prefetchSignedInPartSoon } from './lazy_part';
import { createRouter, type AppRouter } from './router';
import { RouterView } from './router_view';

/** The three objects that live as long as the app, and what the app does with the session. */
export class _TarvikAppState {
  readonly _auth: AuthCubit;
  readonly _notifications: NotificationsCubit;
  readonly _router: AppRouter;
  readonly services: ServiceRegistry;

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
    );
    this._router = createRouter(this._auth, deps.cameraPermission);
    this.services = screenServices(deps).plus(
      provide(AuthCubit, this._auth),
      provide(NotificationsCubit, this._notifications),
    );
  }

  /** Start-up: system notifications in the background, then the flag, then the session. */
  start(): void {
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

  async _onAuthChanged(state: AuthState): Promise<void> {
    if (state.status === AuthStatus.unauthenticated) {
      await this._notifications.stop();
    } else if (state.status === AuthStatus.authenticated) {
      // A failing store must not keep the launch notification from opening its screen.
      await this._notifications.start().catch(() => {});
      const route = await this.deps.localNotificationsService.launchRoute();
      if (route !== null) this._openRoute(route);
    }
  }

  _openRoute(route: string): void {
    if (this._auth.state.status !== AuthStatus.authenticated) return;
    this._router.openExternal(route);
  }

  private _disposed = false;

  get isClosed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._router.dispose();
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

  // The signed-in part loads while the splash or the login screen is up.
  useEffect(() => prefetchSignedInPartSoon(), []);

  return (
    <ServiceScope registry={app.services}>
      <SessionListener app={app} />
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={AppTheme.light} settings={paperSettings}>
          <SnackHost>
            <ErrorBoundary onRecover={() => app._router.recover()}>
              <RouterView router={app._router} />
            </ErrorBoundary>
          </SnackHost>
        </PaperProvider>
      </SafeAreaProvider>
    </ServiceScope>
  );
}
