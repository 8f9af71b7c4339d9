import { provide, ServiceRegistry } from '@/core/di/service_scope';
import { MediaPicker } from '@/core/media/media_picker';
import { platformMedia } from '@/core/media/media_platform';
import { ApiClient, defaultTimeouts } from '@/core/network/api_client';
import { FileUploadClient } from '@/core/network/file_upload_client';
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
import { CatalogRemoteDataSource } from '@/features/catalog/data/datasources/catalog_remote_data_source';
import { CatalogRepositoryImpl } from '@/features/catalog/data/repositories/catalog_repository_impl';
import type { CatalogRepository } from '@/features/catalog/domain/repositories/catalog_repository';
import {
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  GetProductUseCase,
  SearchProductsUseCase,
} from '@/features/catalog/domain/usecases/catalog_usecases';
import {
  RealtimeSocketDataSource,
  type RawSocketEvent,
} from '@/features/notifications/data/datasources/realtime_socket_data_source';
import { WsTokenRemoteDataSource } from '@/features/notifications/data/datasources/ws_token_remote_data_source';
import { NotificationSettingsRepositoryImpl } from '@/features/notifications/data/repositories/notification_settings_repository_impl';
import { RealtimeRepositoryImpl } from '@/features/notifications/data/repositories/realtime_repository_impl';
import { LocalNotificationsService } from '@/features/notifications/data/datasources/local_notifications_service';
import type { NotificationSettingsRepository } from '@/features/notifications/domain/repositories/notification_settings_repository';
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
import { OrdersRemoteDataSource } from '@/features/orders/data/datasources/orders_remote_data_source';
import { DefectsRemoteDataSource } from '@/features/defects/data/datasources/defects_remote_data_source';
import { DefectsRepositoryImpl } from '@/features/defects/data/repositories/defects_repository_impl';
import type { DefectsRepository } from '@/features/defects/domain/repositories/defects_repository';
import {
  CreateDefectUseCase,
  GetDefectsUseCase,
  WatchSentDefectsUseCase,
} from '@/features/defects/domain/usecases/defect_usecases';
import { OrdersRepositoryImpl } from '@/features/orders/data/repositories/orders_repository_impl';
import type { OrdersRepository } from '@/features/orders/domain/repositories/orders_repository';
import {
  DecideConfirmationUseCase,
  GetOrderItemsUseCase,
  GetOrdersUseCase,
  GetOrderUseCase,
} from '@/features/orders/domain/usecases/order_usecases';
import { WalletRemoteDataSource } from '@/features/wallet/data/datasources/wallet_remote_data_source';
import type { WalletRepository } from '@/features/wallet/domain/repositories/wallet_repository';
import { WalletRepositoryImpl } from '@/features/wallet/data/repositories/wallet_repository_impl';
import {
  GetBalanceUseCase,
  GetPendingRequestsUseCase,
  GetTransactionsUseCase,
  RequestWithdrawalUseCase,
  SendReceiptUseCase,
} from '@/features/wallet/domain/usecases/wallet_usecases';

/**
 * The edge of the app: platform services and repositories. `AppDependencies.create` builds the
 * real ones; tests hand in scripted ones (`fakeDependencies` in src/test/dependencies.ts) and get
 * the same use cases and the same service list over them.
 */
export interface AppLeaves {
  readonly cameraPermission: CameraPermission;
  readonly mediaPicker: MediaPicker;
  readonly systemNotifications: SystemNotifications;
  readonly authRepository: AuthRepository;
  readonly realtimeRepository: RealtimeRepository;
  readonly notificationSettingsRepository: NotificationSettingsRepository;
  readonly catalogRepository: CatalogRepository;
  readonly ordersRepository: OrdersRepository;
  readonly walletRepository: WalletRepository;
  readonly defectsRepository: DefectsRepository;
  readonly offlineStore: OfflineStore;
}

/**
 * Every long-lived object of the app, built once at start-up and never released: a plain record
 * of 30 members in a fixed order. Screens do not read it; they find what `screenServices` offers.
 */
export interface AppDependencies {
  readonly cameraPermission: CameraPermission;
  readonly mediaPicker: MediaPicker;
  readonly localNotificationsService: SystemNotifications;
  readonly loginUseCase: LoginUseCase;
  readonly restoreSessionUseCase: RestoreSessionUseCase;
  readonly logoutUseCase: LogoutUseCase;
  readonly watchSessionExpiredUseCase: WatchSessionExpiredUseCase;
  readonly requestPasswordResetUseCase: RequestPasswordResetUseCase;
  readonly getCategoriesUseCase: GetCategoriesUseCase;
  readonly getCategoryProductsUseCase: GetCategoryProductsUseCase;
  readonly getProductUseCase: GetProductUseCase;
  readonly searchProductsUseCase: SearchProductsUseCase;
  readonly getOrdersUseCase: GetOrdersUseCase;
  readonly getOrderUseCase: GetOrderUseCase;
  readonly getOrderItemsUseCase: GetOrderItemsUseCase;
  readonly decideConfirmationUseCase: DecideConfirmationUseCase;
  readonly getBalanceUseCase: GetBalanceUseCase;
  readonly getTransactionsUseCase: GetTransactionsUseCase;
  readonly getPendingRequestsUseCase: GetPendingRequestsUseCase;
  readonly sendReceiptUseCase: SendReceiptUseCase;
  readonly requestWithdrawalUseCase: RequestWithdrawalUseCase;
  readonly getDefectsUseCase: GetDefectsUseCase;
  readonly createDefectUseCase: CreateDefectUseCase;
  readonly watchSentDefectsUseCase: WatchSentDefectsUseCase;
  readonly watchRealtimeEventsUseCase: WatchRealtimeEventsUseCase;
  readonly connectRealtimeUseCase: ConnectRealtimeUseCase;
  readonly disconnectRealtimeUseCase: DisconnectRealtimeUseCase;
  readonly loadNotificationSettingsUseCase: LoadNotificationSettingsUseCase;
  readonly saveNotificationSettingsUseCase: SaveNotificationSettingsUseCase;
  readonly showSystemNotificationUseCase: ShowSystemNotificationUseCase;
  readonly requestNotificationPermissionUseCase: RequestNotificationPermissionUseCase;
  readonly offlineStore: OfflineStore;
}

/** The 27 use cases over the leaves, and the record in its order. */
export function composeDependencies(leaves: AppLeaves): AppDependencies {
  const { authRepository, realtimeRepository, notificationSettingsRepository, systemNotifications } = leaves;
  const { catalogRepository, ordersRepository, walletRepository, defectsRepository } = leaves;
  return Object.freeze({
    cameraPermission: leaves.cameraPermission,
    mediaPicker: leaves.mediaPicker,
    localNotificationsService: systemNotifications,
    loginUseCase: new LoginUseCase(authRepository),
    restoreSessionUseCase: new RestoreSessionUseCase(authRepository),
    logoutUseCase: new LogoutUseCase(authRepository),
    watchSessionExpiredUseCase: new WatchSessionExpiredUseCase(authRepository),
    requestPasswordResetUseCase: new RequestPasswordResetUseCase(authRepository),
    getCategoriesUseCase: new GetCategoriesUseCase(catalogRepository),
    getCategoryProductsUseCase: new GetCategoryProductsUseCase(catalogRepository),
    getProductUseCase: new GetProductUseCase(catalogRepository),
    searchProductsUseCase: new SearchProductsUseCase(catalogRepository),
    getOrdersUseCase: new GetOrdersUseCase(ordersRepository),
    getOrderUseCase: new GetOrderUseCase(ordersRepository),
    getOrderItemsUseCase: new GetOrderItemsUseCase(ordersRepository),
    decideConfirmationUseCase: new DecideConfirmationUseCase(ordersRepository),
    getBalanceUseCase: new GetBalanceUseCase(walletRepository),
    getTransactionsUseCase: new GetTransactionsUseCase(walletRepository),
    getPendingRequestsUseCase: new GetPendingRequestsUseCase(walletRepository),
    sendReceiptUseCase: new SendReceiptUseCase(walletRepository),
    requestWithdrawalUseCase: new RequestWithdrawalUseCase(walletRepository),
    getDefectsUseCase: new GetDefectsUseCase(defectsRepository),
    createDefectUseCase: new CreateDefectUseCase(defectsRepository),
    watchSentDefectsUseCase: new WatchSentDefectsUseCase(defectsRepository),
    watchRealtimeEventsUseCase: new WatchRealtimeEventsUseCase(realtimeRepository),
    connectRealtimeUseCase: new ConnectRealtimeUseCase(realtimeRepository),
    disconnectRealtimeUseCase: new DisconnectRealtimeUseCase(realtimeRepository),
    loadNotificationSettingsUseCase: new LoadNotificationSettingsUseCase(notificationSettingsRepository),
    saveNotificationSettingsUseCase: new SaveNotificationSettingsUseCase(notificationSettingsRepository),
    showSystemNotificationUseCase: new ShowSystemNotificationUseCase(systemNotifications),
    requestNotificationPermissionUseCase: new RequestNotificationPermissionUseCase(systemNotifications),
    offlineStore: leaves.offlineStore,
  });
}

/**
 * What a screen finds by type (`useService(GetOrdersUseCase)`), exactly these 20 and in this
 * order; the root adds its two app-wide holders. The session, realtime-connection and
 * notification-settings use cases and the notification service stay with the root.
 */
export function screenServices(deps: AppDependencies): ServiceRegistry {
  return new ServiceRegistry([
    provide(CameraPermission, deps.cameraPermission),
    provide(MediaPicker, deps.mediaPicker),
    provide(LoginUseCase, deps.loginUseCase),
    provide(RequestPasswordResetUseCase, deps.requestPasswordResetUseCase),
    provide(GetCategoriesUseCase, deps.getCategoriesUseCase),
    provide(GetCategoryProductsUseCase, deps.getCategoryProductsUseCase),
    provide(GetProductUseCase, deps.getProductUseCase),
    provide(SearchProductsUseCase, deps.searchProductsUseCase),
    provide(GetOrdersUseCase, deps.getOrdersUseCase),
    provide(GetOrderUseCase, deps.getOrderUseCase),
    provide(GetOrderItemsUseCase, deps.getOrderItemsUseCase),
    provide(DecideConfirmationUseCase, deps.decideConfirmationUseCase),
    provide(GetBalanceUseCase, deps.getBalanceUseCase),
    provide(GetTransactionsUseCase, deps.getTransactionsUseCase),
    provide(GetPendingRequestsUseCase, deps.getPendingRequestsUseCase),
    provide(SendReceiptUseCase, deps.sendReceiptUseCase),
    provide(RequestWithdrawalUseCase, deps.requestWithdrawalUseCase),
    provide(GetDefectsUseCase, deps.getDefectsUseCase),
    provide(CreateDefectUseCase, deps.createDefectUseCase),
    provide(WatchSentDefectsUseCase, deps.watchSentDefectsUseCase),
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
    const fileUploadClient = new FileUploadClient();
    // What the buyer has seen, for reading it offline; the session ends with it wiped.
    const offlineStore = new OfflineStore(platformOfflineBackend());
    watchBackOnline(() => offlineStore.notifyBackOnline());

    const authRepository = new AuthRepositoryImpl(
      new AuthRemoteDataSource(apiClient),
      tokenStorage,
      apiClient,
      offlineStore,
    );

    const catalogRepository = new CatalogRepositoryImpl(new CatalogRemoteDataSource(apiClient));

    const ordersRepository = new OrdersRepositoryImpl(new OrdersRemoteDataSource(apiClient));

    const walletRepository = new WalletRepositoryImpl(
      new WalletRemoteDataSource(apiClient),
      fileUploadClient,
    );

    const defectsRepository = new DefectsRepositoryImpl(
      new DefectsRemoteDataSource(apiClient),
      fileUploadClient,
    );

    const socket = new RealtimeSocketDataSource(
      new Broadcast<RawSocketEvent>(),
      new Broadcast<void>(),
      settings.realtimeBaseUrl,
    );
    const realtimeRepository = new RealtimeRepositoryImpl(socket, new WsTokenRemoteDataSource(apiClient));
    realtimeRepository.events.listen((event) => {
      if (event instanceof ReconnectedEvent) offlineStore.notifyBackOnline();
    });
    const notificationSettingsRepository = new NotificationSettingsRepositoryImpl(secureStore);
    const systemNotifications = new LocalNotificationsService();
    const mediaPicker = new MediaPicker(platformMedia(), cameraPermission);

    return composeDependencies({
      cameraPermission,
      mediaPicker,
      systemNotifications,
      authRepository,
      realtimeRepository,
      notificationSettingsRepository,
      catalogRepository,
      ordersRepository,
      walletRepository,
      defectsRepository,
      offlineStore,
    });
  },
};
