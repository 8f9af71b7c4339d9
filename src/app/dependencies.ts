import { AppState } from 'react-native';

import { provide, ServiceRegistry } from '@/core/di/service_scope';
import { ApiClient, defaultTimeouts } from '@/core/network/api_client';
import { CameraPermission } from '@/core/permissions/camera_permission';
import { settings } from '@/core/settings';
import { Broadcast } from '@/core/state/broadcast';
import { OfflineStore } from '@/core/storage/offline_store';
import { platformOfflineBackend } from '@/core/storage/platform_offline_backend';
import { watchBackOnline } from '@/core/storage/platform_online';
import { SecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import {
  LoginUseCase,
  LogoutUseCase,
  RequestPasswordResetUseCase,
  RestoreSessionUseCase,
  WatchSessionExpiredUseCase,
} from '@/features/auth/domain/usecases/auth_usecases';
import {
  RealtimeSocketDataSource,
  type RawSocketEvent,
} from '@/features/notifications/data/datasources/realtime_socket_data_source';
import { WsTokenRemoteDataSource } from '@/features/notifications/data/datasources/ws_token_remote_data_source';
import { NotificationSettingsRepositoryImpl } from '@/features/notifications/data/repositories/notification_settings_repository_impl';
import { RealtimeRepositoryImpl } from '@/features/notifications/data/repositories/realtime_repository_impl';
import { LocalNotificationsService } from '@/features/notifications/data/datasources/local_notifications_service';
import type { NotificationSettingsRepository } from '@/features/notifications/domain/repositories/notification_settings_repository';
import { OwnOrderChanges } from '@/features/notifications/domain/entities/own_order_changes';
import { ProposalMarks } from '@/features/orders/presentation/state/proposal_marks';
import { ReconnectedEvent } from '@/features/notifications/domain/entities/realtime_event';
import type { RealtimeRepository } from '@/features/notifications/domain/repositories/realtime_repository';
import type { SystemNotifications } from '@/features/notifications/domain/repositories/system_notifications';
import {
  LoadNotificationSettingsUseCase,
  RequestNotificationPermissionUseCase,
  SaveNotificationSettingsUseCase,
  ShowSystemNotificationUseCase,
} from '@/features/notifications/domain/usecases/notification_usecases';
import {
  ConnectRealtimeUseCase,
  DisconnectRealtimeUseCase,
  WatchRealtimeEventsUseCase,
} from '@/features/notifications/domain/usecases/realtime_usecases';

// Types only: the signed-in services are built by the signed-in part, which brings their code.
import type { createSignedInServices, SignedInServices } from './signed_in_dependencies';

/**
 * The edge of the app before sign-in: platform services and the repositories of the session and
 * of notifications. `AppDependencies.create` builds the real ones; tests hand in scripted ones
 * (`fakeDependencies` in src/test/dependencies.ts) and get the same use cases over them.
 */
export interface AppLeaves {
  readonly cameraPermission: CameraPermission;
  readonly systemNotifications: SystemNotifications;
  readonly authRepository: AuthRepository;
  readonly realtimeRepository: RealtimeRepository;
  readonly notificationSettingsRepository: NotificationSettingsRepository;
  readonly offlineStore: OfflineStore;
  /** The buyer's own decisions, shared by the decision and the notifications. */
  readonly ownOrderChanges: OwnOrderChanges;
  /** The signed-in services, given the signed-in part's factory once it has loaded. */
  readonly signedIn: SignedInSource;
}

/** Builds the signed-in services, with the factory the signed-in part brings. */
export type SignedInSource = (factory: typeof createSignedInServices) => SignedInServices;

/**
 * The long-lived objects the root needs before sign-in, built once at start-up and never
 * released: a plain record in a fixed order. Screens do not read it; they find what
 * `screenServices` offers. The rest comes with the signed-in part (`signedIn`).
 */
export interface AppDependencies {
  readonly cameraPermission: CameraPermission;
  readonly localNotificationsService: SystemNotifications;
  readonly loginUseCase: LoginUseCase;
  readonly restoreSessionUseCase: RestoreSessionUseCase;
  readonly logoutUseCase: LogoutUseCase;
  readonly watchSessionExpiredUseCase: WatchSessionExpiredUseCase;
  readonly requestPasswordResetUseCase: RequestPasswordResetUseCase;
  readonly watchRealtimeEventsUseCase: WatchRealtimeEventsUseCase;
  readonly connectRealtimeUseCase: ConnectRealtimeUseCase;
  readonly disconnectRealtimeUseCase: DisconnectRealtimeUseCase;
  readonly loadNotificationSettingsUseCase: LoadNotificationSettingsUseCase;
  readonly saveNotificationSettingsUseCase: SaveNotificationSettingsUseCase;
  readonly showSystemNotificationUseCase: ShowSystemNotificationUseCase;
  readonly requestNotificationPermissionUseCase: RequestNotificationPermissionUseCase;
  readonly offlineStore: OfflineStore;
  readonly ownOrderChanges: OwnOrderChanges;
  /** Which orders are known to wait for the buyer: the orders list's marks and the tab's badge. */
  readonly proposalMarks: ProposalMarks;
  readonly signedIn: SignedInSource;
}

/** The root's use cases over the leaves, and the record in its order. */
export function composeDependencies(leaves: AppLeaves): AppDependencies {
  const { authRepository, realtimeRepository, notificationSettingsRepository, systemNotifications } = leaves;
  return Object.freeze({
    cameraPermission: leaves.cameraPermission,
    localNotificationsService: systemNotifications,
    loginUseCase: new LoginUseCase(authRepository),
    restoreSessionUseCase: new RestoreSessionUseCase(authRepository),
    logoutUseCase: new LogoutUseCase(authRepository),
    watchSessionExpiredUseCase: new WatchSessionExpiredUseCase(authRepository),
    requestPasswordResetUseCase: new RequestPasswordResetUseCase(authRepository),
    watchRealtimeEventsUseCase: new WatchRealtimeEventsUseCase(realtimeRepository),
    connectRealtimeUseCase: new ConnectRealtimeUseCase(realtimeRepository),
    disconnectRealtimeUseCase: new DisconnectRealtimeUseCase(realtimeRepository),
    loadNotificationSettingsUseCase: new LoadNotificationSettingsUseCase(notificationSettingsRepository),
    saveNotificationSettingsUseCase: new SaveNotificationSettingsUseCase(notificationSettingsRepository),
    showSystemNotificationUseCase: new ShowSystemNotificationUseCase(systemNotifications),
    requestNotificationPermissionUseCase: new RequestNotificationPermissionUseCase(systemNotifications),
    offlineStore: leaves.offlineStore,
    ownOrderChanges: leaves.ownOrderChanges,
    proposalMarks: new ProposalMarks(realtimeRepository.events),
    signedIn: leaves.signedIn,
  });
}

/** What the login and the permission screen find by type, before the signed-in part is there. */
export function rootServices(deps: AppDependencies): ServiceRegistry {
  return new ServiceRegistry([
    provide(CameraPermission, deps.cameraPermission),
    provide(LoginUseCase, deps.loginUseCase),
    provide(RequestPasswordResetUseCase, deps.requestPasswordResetUseCase),
    provide(WatchRealtimeEventsUseCase, deps.watchRealtimeEventsUseCase),
    provide(OfflineStore, deps.offlineStore),
  ]);
}

// The record type and its one constructor share the name, as in `AppDependencies.create()`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppDependencies = {
  create(): AppDependencies {
    const secureStore = new SecureStore();
    const cameraPermission = new CameraPermission(secureStore);
    const tokenStorage = new TokenStorage(secureStore);
    const apiClient = new ApiClient(tokenStorage, settings.apiBaseUrl, {
      connectMs: Math.min(defaultTimeouts.connectMs, settings.receiveTimeoutMs),
      receiveMs: settings.receiveTimeoutMs,
    });
    // What the buyer has seen, for reading it offline; the session ends with it wiped.
    const offlineStore = new OfflineStore(platformOfflineBackend());

    const authRepository = new AuthRepositoryImpl(
      new AuthRemoteDataSource(apiClient),
      tokenStorage,
      apiClient,
      offlineStore,
    );

    const socket = new RealtimeSocketDataSource(
      new Broadcast<RawSocketEvent>(),
      new Broadcast<number>(),
      settings.realtimeBaseUrl,
    );
    const realtimeRepository = new RealtimeRepositoryImpl(socket, new WsTokenRemoteDataSource(apiClient));
    realtimeRepository.events.listen((event) => {
      if (event instanceof ReconnectedEvent) offlineStore.notifyBackOnline();
    });
    // The network or the app back: a realtime channel waiting out a failure asks for its token now.
    watchBackOnline(() => {
      offlineStore.notifyBackOnline();
      realtimeRepository.retryNow();
    });
    // Back in front: a channel waiting out a failure asks now, one that may have died while the
    // app was frozen is opened afresh.
    let awaySince: number | null = null;
    AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        const away = awaySince === null ? 0 : Date.now() - awaySince;
        awaySince = null;
        realtimeRepository.resumed(away);
      } else {
        awaySince ??= Date.now();
      }
    });
    const notificationSettingsRepository = new NotificationSettingsRepositoryImpl(secureStore);
    const systemNotifications = new LocalNotificationsService();
    const ownOrderChanges = new OwnOrderChanges();

    return composeDependencies({
      cameraPermission,
      systemNotifications,
      authRepository,
      realtimeRepository,
      notificationSettingsRepository,
      offlineStore,
      ownOrderChanges,
      // Over the same client (session, refresh, 401 handling) as the root's.
      signedIn: (factory) => factory({ apiClient, cameraPermission, ownOrderChanges }),
    });
  },
};
