/*
 * Checks how the app's services are put together: the root record built before sign-in, the
 * signed-in record built over objects the root hands on, and the registries in which services are
 * looked up by type. The type lists hold the expected result, so a member added, removed or moved
 * in a record needs the same change in its list. The last test replays app state changes against a
 * set clock and reads what reaches the realtime repository.
 */
import { AppState, type AppStateStatus } from 'react-native';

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
import { OwnOrderChanges } from '@/features/notifications/domain/entities/own_order_changes';
import { LocalNotificationsService } from '@/features/notifications/data/datasources/local_notifications_service';
import { RealtimeRepositoryImpl } from '@/features/notifications/data/repositories/realtime_repository_impl';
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
  DecideUseCase,
  GetOrderItemsUseCase,
  GetOrdersUseCase,
  GetOrderUseCase,
} from '@/features/orders/domain/usecases/order_usecases';
import { ProposalMarks } from '@/features/orders/presentation/state/proposal_marks';
import {
  GetBalanceUseCase,
  GetPendingRequestsUseCase,
  GetTransactionsUseCase,
  RequestWithdrawalUseCase,
  SendReceiptUseCase,
} from '@/features/wallet/domain/usecases/wallet_usecases';

import { ApiClient } from '@/core/network/api_client';

import { AppDependencies, rootServices } from './dependencies';
import { createSignedInServices, screenServices, type SharedLeaves } from './signed_in_dependencies';

// The record's members, in their order, each named after its type; the signed-in services come
// with the signed-in part.
const members = [
  CameraPermission,
  LocalNotificationsService,
  LoginUseCase,
  RestoreSessionUseCase,
  LogoutUseCase,
  WatchSessionExpiredUseCase,
  RequestPasswordResetUseCase,
  WatchRealtimeEventsUseCase,
  ConnectRealtimeUseCase,
  DisconnectRealtimeUseCase,
  LoadNotificationSettingsUseCase,
  SaveNotificationSettingsUseCase,
  ShowSystemNotificationUseCase,
  RequestNotificationPermissionUseCase,
  OfflineStore,
  OwnOrderChanges,
  ProposalMarks,
] as const;

/**
 * Order matters here, since the keys of the signed-in record are compared with this list as a
 * sequence. The list also serves as the set of types the root registry must refuse.
 */
const signedInMembers: readonly ServiceType<unknown>[] = [
  MediaPicker,
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  GetProductUseCase,
  SearchProductsUseCase,
  GetOrdersUseCase,
  GetOrderUseCase,
  GetOrderItemsUseCase,
  DecideUseCase,
  GetBalanceUseCase,
  GetTransactionsUseCase,
  GetPendingRequestsUseCase,
  SendReceiptUseCase,
  RequestWithdrawalUseCase,
  GetDefectsUseCase,
  CreateDefectUseCase,
  WatchSentDefectsUseCase,
];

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
  DecideUseCase,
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
  ProposalMarks,
];

/**
 * Lowers the first letter only, so LoginUseCase gives loginUseCase. One list of types can then
 * check both the property names and the classes behind them.
 */
const memberName = (type: { readonly name: string }) => type.name[0]!.toLowerCase() + type.name.slice(1);

test('the composition root is a frozen record of its members in their order, each of its type', () => {
  const deps = AppDependencies.create();
  // signedIn is a function rather than an instance of a listed type, so its key is appended by
  // hand and the loop below leaves it out.
  expect(Object.keys(deps)).toEqual([...members.map(memberName), 'signedIn']);
  for (const type of members) expect(deps[memberName(type) as keyof AppDependencies]).toBeInstanceOf(type);
  expect(Object.isFrozen(deps)).toBe(true);
});

test('the signed-in services are built over the same client and permission as the root', () => {
  const deps = AppDependencies.create();
  let shared: SharedLeaves | null = null;
  // The wrapper records what the root hands over and then builds as usual. signedIn calls the
  // factory synchronously, so shared is already set when the expectations run.
  const signedIn = deps.signedIn((given) => {
    shared = given;
    return createSignedInServices(given);
  });
  expect(shared).not.toBeNull();
  // toBe compares identity, so a second CameraPermission would fail even though it has the right
  // class. The client is no member of the root record, which is why only its class is checked.
  expect(shared!.cameraPermission).toBe(deps.cameraPermission);
  expect(shared!.apiClient).toBeInstanceOf(ApiClient);
  expect(shared!.ownOrderChanges).toBe(deps.ownOrderChanges);
  expect(Object.keys(signedIn)).toEqual(signedInMembers.map(memberName));
  for (const type of signedInMembers)
    expect(signedIn[memberName(type) as keyof typeof signedIn]).toBeInstanceOf(type);
  expect(Object.isFrozen(signedIn)).toBe(true);
});

test('screens find exactly the 23 listed services, the very instances of the two records', () => {
  const deps = AppDependencies.create();
  const signedIn = deps.signedIn(createSignedInServices);
  const services = screenServices(deps, signedIn);
  expect(services.types).toEqual(offered);
  // In this spread a signed-in member would hide a root member of the same name; the two type
  // lists have no type in common.
  const instances: Record<string, unknown> = { ...deps, ...signedIn };
  for (const type of offered) expect(services.get(type)).toBe(instances[memberName(type)]);
  // LogoutUseCase is in the root record but not among the offered types, so looking it up must
  // throw rather than return undefined.
  expect(() => services.get(LogoutUseCase)).toThrow();
});

test('before the signed-in part, the root offers the login services and none of the app ones', () => {
  const services = rootServices(AppDependencies.create());
  expect(services.get(LoginUseCase)).toBeInstanceOf(LoginUseCase);
  for (const type of signedInMembers) expect(() => services.get(type)).toThrow();
});

test('the app back in front tells the realtime channel how long it was away', () => {
  const handlers: ((state: AppStateStatus) => void)[] = [];
  // Must be in place before create, which is where the app registers its listener. Only change
  // handlers are collected, for turn to call by hand.
  const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    if (type === 'change') handlers.push(handler as (state: AppStateStatus) => void);
    return { remove: () => {} };
  });
  // create builds its own repository and does not expose it, so the spy sits on the prototype. The
  // empty body also keeps the real resume logic from running.
  const resumed = jest.spyOn(RealtimeRepositoryImpl.prototype, 'resumed').mockImplementation(() => {});
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
  // The clock is set before the handlers run, because they read Date.now during the call.
  const turn = (state: AppStateStatus, at: number) => {
    now.mockReturnValue(at);
    for (const handler of handlers) handler(state);
  };
  try {
    AppDependencies.create();
    turn('background', 1_000);
    expect(resumed).not.toHaveBeenCalled();
    // A second non-active state must not restart the count: the start stays at 1,000, so becoming
    // active at 61,000 reports 60,000 rather than 56,000.
    turn('background', 5_000);
    turn('active', 61_000);
    expect(resumed).toHaveBeenLastCalledWith(60_000);
    // The first return cleared the start time, so another active state with no absence in between
    // reports 0.
    turn('active', 62_000);
    expect(resumed).toHaveBeenLastCalledWith(0);
  } finally {
    listen.mockRestore();
    resumed.mockRestore();
    now.mockRestore();
  }
});
