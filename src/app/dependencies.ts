import { MediaPicker } from '@/core/media/media_picker';
import { platformMedia } from '@/core/media/media_platform';
import { ApiClient } from '@/core/network/api_client';
import { FileUploadClient } from '@/core/network/file_upload_client';
import { CameraPermission } from '@/core/permissions/camera_permission';
import { settings } from '@/core/settings';
import { Broadcast } from '@/core/state/broadcast';
import { SecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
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
import { WalletRemoteDataSource } from '@/features/wallet/data/datasources/wallet_remote_data_source';
import { WalletRepositoryImpl } from '@/features/wallet/data/repositories/wallet_repository_impl';
import {
  GetBalanceUseCase,
  GetPendingRequestsUseCase,
  GetTransactionsUseCase,
  RequestWithdrawalUseCase,
  SendReceiptUseCase,
} from '@/features/wallet/domain/usecases/wallet_usecases';

/** Every long-lived object of the app, built once at start-up and never released. */
export interface AppDependencies {
  readonly cameraPermission: CameraPermission;
  readonly mediaPicker: MediaPicker;
  readonly localNotificationsService: SystemNotifications;
  readonly loginUseCase: LoginUseCase;
  readonly restoreSessionUseCase: RestoreSessionUseCase;
  readonly logoutUseCase: LogoutUseCase;
  readonly watchSessionExpiredUseCase: WatchSessionExpiredUseCase;
  readonly requestPasswordResetUseCase: RequestPasswordResetUseCase;
  readonly getBalanceUseCase: GetBalanceUseCase;
  readonly getTransactionsUseCase: GetTransactionsUseCase;
  readonly getPendingRequestsUseCase: GetPendingRequestsUseCase;
  readonly sendReceiptUseCase: SendReceiptUseCase;
  readonly requestWithdrawalUseCase: RequestWithdrawalUseCase;
  readonly watchRealtimeEventsUseCase: WatchRealtimeEventsUseCase;
  readonly connectRealtimeUseCase: ConnectRealtimeUseCase;
  readonly disconnectRealtimeUseCase: DisconnectRealtimeUseCase;
  readonly loadNotificationSettingsUseCase: LoadNotificationSettingsUseCase;
  readonly saveNotificationSettingsUseCase: SaveNotificationSettingsUseCase;
  readonly showSystemNotificationUseCase: ShowSystemNotificationUseCase;
  readonly requestNotificationPermissionUseCase: RequestNotificationPermissionUseCase;
}

// The record type and its one constructor share the name, as in `AppDependencies.create()`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppDependencies = {
  create(): AppDependencies {
    const secureStore = new SecureStore();
    const cameraPermission = new CameraPermission(secureStore);
    const tokenStorage = new TokenStorage(secureStore);
    const apiClient = new ApiClient(tokenStorage, settings.apiBaseUrl);
    const fileUploadClient = new FileUploadClient();

    const authRepository = new AuthRepositoryImpl(
      new AuthRemoteDataSource(apiClient),
      tokenStorage,
      apiClient,
    );

    const walletRepository = new WalletRepositoryImpl(
      new WalletRemoteDataSource(apiClient),
      fileUploadClient,
    );

    const socket = new RealtimeSocketDataSource(
      new Broadcast<RawSocketEvent>(),
      new Broadcast<void>(),
      settings.realtimeBaseUrl,
    );
    const realtimeRepository = new RealtimeRepositoryImpl(socket, new WsTokenRemoteDataSource(apiClient));
    const notificationSettingsRepository = new NotificationSettingsRepositoryImpl(secureStore);
    const localNotificationsService = new LocalNotificationsService();
    const mediaPicker = new MediaPicker(platformMedia(), cameraPermission);

    return Object.freeze({
      cameraPermission,
      mediaPicker,
      localNotificationsService,
      loginUseCase: new LoginUseCase(authRepository),
      restoreSessionUseCase: new RestoreSessionUseCase(authRepository),
      logoutUseCase: new LogoutUseCase(authRepository),
      watchSessionExpiredUseCase: new WatchSessionExpiredUseCase(authRepository),
      requestPasswordResetUseCase: new RequestPasswordResetUseCase(authRepository),
      getBalanceUseCase: new GetBalanceUseCase(walletRepository),
      getTransactionsUseCase: new GetTransactionsUseCase(walletRepository),
      getPendingRequestsUseCase: new GetPendingRequestsUseCase(walletRepository),
      sendReceiptUseCase: new SendReceiptUseCase(walletRepository),
      requestWithdrawalUseCase: new RequestWithdrawalUseCase(walletRepository),
      watchRealtimeEventsUseCase: new WatchRealtimeEventsUseCase(realtimeRepository),
      connectRealtimeUseCase: new ConnectRealtimeUseCase(realtimeRepository),
      disconnectRealtimeUseCase: new DisconnectRealtimeUseCase(realtimeRepository),
      loadNotificationSettingsUseCase: new LoadNotificationSettingsUseCase(notificationSettingsRepository),
      saveNotificationSettingsUseCase: new SaveNotificationSettingsUseCase(notificationSettingsRepository),
      showSystemNotificationUseCase: new ShowSystemNotificationUseCase(localNotificationsService),
      requestNotificationPermissionUseCase: new RequestNotificationPermissionUseCase(
        localNotificationsService,
      ),
    });
  },
};
