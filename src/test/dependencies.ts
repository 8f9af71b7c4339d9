import { MediaPicker } from '@/core/media/media_picker';
import { CameraPermission, type CameraPlatform } from '@/core/permissions/camera_permission';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import { SecureStore } from '@/core/storage/secure_store';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import {
  LogoutUseCase,
  RestoreSessionUseCase,
  WatchSessionExpiredUseCase,
} from '@/features/auth/domain/usecases/auth_usecases';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { OwnOrderChanges } from '@/features/notifications/domain/entities/own_order_changes';

import { composeDependencies, type AppDependencies, type AppLeaves } from '@/app/dependencies';
import { composeSignedInServices, screenServices, type SignedInLeaves } from '@/app/signed_in_dependencies';
import type { ServiceRegistry } from '@/core/di/service_scope';

import { FakeAuthRepository } from './auth_fakes';
import { MemoryBackend } from './local_server';
import { FakeMediaPlatform } from './media_fakes';
import { FakeRealtime, FakeSettings, FakeSystem } from './notifications_fakes';
import { FakeCatalogRepository } from './catalog_fakes';
import { FakeOrdersRepository } from './orders_fakes';
import { FakeWalletRepository } from './wallet_fakes';
import { FakeDefectsRepository } from './defects_fakes';

/** A camera that is allowed; the permission screen has nothing to ask. */
export const grantedCamera: CameraPlatform = {
  getStatus: async () => ({ status: 'granted', canAskAgain: true }),
  request: async () => ({ status: 'granted', canAskAgain: true }),
  openSettings: async () => {},
};

/** The permission over an in-memory store; `screenDone` pre-sets the flag it loads. */
export function fakeCameraPermission({
  platform = grantedCamera,
  screenDone = false,
}: { platform?: CameraPlatform; screenDone?: boolean } = {}): CameraPermission {
  const store = new MemoryBackend();
  if (screenDone) store.values.set('camera_permission_screen_done', '1');
  return new CameraPermission(new SecureStore(store), platform);
}

/**
 * The app's dependencies over scripted leaves: the real use cases and, as `services`, the real
 * list of what screens find, so a test sees what the app offers. Pass the fakes the test
 * scripts; the others are quiet defaults. The signed-in services are the same instances the app
 * gets once its signed-in part has loaded.
 */
export function fakeDependencies(
  overrides: Partial<Omit<AppLeaves, 'signedIn'> & SignedInLeaves> = {},
): AppDependencies & { readonly services: ServiceRegistry } {
  const cameraPermission = overrides.cameraPermission ?? fakeCameraPermission();
  const ownOrderChanges = overrides.ownOrderChanges ?? new OwnOrderChanges();
  const signedIn = composeSignedInServices({
    mediaPicker: overrides.mediaPicker ?? new MediaPicker(new FakeMediaPlatform(), cameraPermission),
    catalogRepository: overrides.catalogRepository ?? new FakeCatalogRepository(),
    ordersRepository: overrides.ordersRepository ?? new FakeOrdersRepository(),
    walletRepository: overrides.walletRepository ?? new FakeWalletRepository(),
    defectsRepository: overrides.defectsRepository ?? new FakeDefectsRepository(),
    ownOrderChanges,
  });
  const deps = composeDependencies({
    cameraPermission,
    systemNotifications: overrides.systemNotifications ?? new FakeSystem(),
    authRepository: overrides.authRepository ?? new FakeAuthRepository(),
    realtimeRepository: overrides.realtimeRepository ?? new FakeRealtime(),
    notificationSettingsRepository: overrides.notificationSettingsRepository ?? new FakeSettings(),
    offlineStore: overrides.offlineStore ?? new OfflineStore(memoryOfflineBackend()),
    ownOrderChanges,
    signedIn: () => signedIn,
  });
  return { ...deps, services: screenServices(deps, signedIn) };
}

/** The session holder over a repository, for tests that assemble the session by hand. */
export function authCubitOver(repository: AuthRepository): AuthCubit {
  return new AuthCubit(
    new LogoutUseCase(repository),
    new RestoreSessionUseCase(repository),
    new WatchSessionExpiredUseCase(repository),
  );
}
