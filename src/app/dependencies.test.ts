import type { ServiceType } from '@/core/di/service_scope';
import { MediaPicker } from '@/core/media/media_picker';
import { CameraPermission } from '@/core/permissions/camera_permission';
import { OfflineStore } from '@/core/storage/offline_store';
import {
  LoginUseCase,
  LogoutUseCase,
  RequestPasswordResetUseCase,
  RestoreSessionUseCase,
  WatchSessionExpiredUseCase,
} from '@/features/auth/domain/usecases/auth_usecases';
import {
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  GetProductUseCase,
  SearchProductsUseCase,
} from '@/features/catalog/domain/usecases/catalog_usecases';
import {
  CreateDefectUseCase,
  GetDefectsUseCase,
  WatchSentDefectsUseCase,
} from '@/features/defects/domain/usecases/defect_usecases';
import { LocalNotificationsService } from '@/features/notifications/data/datasources/local_notifications_service';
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
import {
  DecideConfirmationUseCase,
  GetOrderItemsUseCase,
  GetOrdersUseCase,
  GetOrderUseCase,
} from '@/features/orders/domain/usecases/order_usecases';
import {
  GetBalanceUseCase,
  GetPendingRequestsUseCase,
  GetTransactionsUseCase,
  RequestWithdrawalUseCase,
  SendReceiptUseCase,
} from '@/features/wallet/domain/usecases/wallet_usecases';

import { AppDependencies, screenServices } from './dependencies';

// The record's members, in their order, each named after its type.
const members = [
  CameraPermission,
  MediaPicker,
  LocalNotificationsService,
  LoginUseCase,
  RestoreSessionUseCase,
  LogoutUseCase,
  WatchSessionExpiredUseCase,
  RequestPasswordResetUseCase,
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  GetProductUseCase,
  SearchProductsUseCase,
  GetOrdersUseCase,
  GetOrderUseCase,
  GetOrderItemsUseCase,
  DecideConfirmationUseCase,
  GetBalanceUseCase,
  GetTransactionsUseCase,
  GetPendingRequestsUseCase,
  SendReceiptUseCase,
  RequestWithdrawalUseCase,
  GetDefectsUseCase,
  CreateDefectUseCase,
  WatchSentDefectsUseCase,
  WatchRealtimeEventsUseCase,
  ConnectRealtimeUseCase,
  DisconnectRealtimeUseCase,
  LoadNotificationSettingsUseCase,
  SaveNotificationSettingsUseCase,
  ShowSystemNotificationUseCase,
  RequestNotificationPermissionUseCase,
  OfflineStore,
] as const;

// What screens may find, in its order; the rest stays with the root.
const offered: readonly ServiceType<unknown>[] = [
  CameraPermission,
  MediaPicker,
  LoginUseCase,
  RequestPasswordResetUseCase,
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  GetProductUseCase,
  SearchProductsUseCase,
  GetOrdersUseCase,
  GetOrderUseCase,
  GetOrderItemsUseCase,
  DecideConfirmationUseCase,
  GetBalanceUseCase,
  GetTransactionsUseCase,
  GetPendingRequestsUseCase,
  SendReceiptUseCase,
  RequestWithdrawalUseCase,
  GetDefectsUseCase,
  CreateDefectUseCase,
  WatchSentDefectsUseCase,
  WatchRealtimeEventsUseCase,
  OfflineStore,
];

const memberName = (type: { readonly name: string }) => type.name[0]!.toLowerCase() + type.name.slice(1);

test('the composition root is a frozen record of 32 members in their order, each of its type', () => {
  const deps = AppDependencies.create();
  expect(Object.keys(deps)).toEqual(members.map(memberName));
  for (const type of members) expect(deps[memberName(type) as keyof AppDependencies]).toBeInstanceOf(type);
  expect(Object.isFrozen(deps)).toBe(true);
});

test('screens find exactly the 22 listed services, the very instances of the record', () => {
  const deps = AppDependencies.create();
  const services = screenServices(deps);
  expect(services.types).toEqual(offered);
  for (const type of offered)
    expect(services.get(type)).toBe(deps[memberName(type) as keyof AppDependencies]);
  expect(() => services.get(LogoutUseCase)).toThrow();
});
