/*
 * Builds the services behind the signed-in screens and offers them by class.
 * `createSignedInServices` makes the real picker and repositories over the root's shared leaves
 * and hands them to `composeSignedInServices`, which wraps the repositories in use cases.
 * `screenServices` merges that bundle with the root's own services into one registry, and
 * `signedInScreenServices` runs the whole chain. A new use case must be added to the interface,
 * the composition and the registry: the compiler reports a missing field, but a missing `provide`
 * shows only as a throw when a screen asks for the class.
 */
import { provide, ServiceRegistry } from '@/core/di/service_scope';
import { MediaPicker } from '@/core/media/media_picker';
import { platformMedia } from '@/core/media/media_platform';
import type { ApiClient } from '@/core/network/api_client';
import { FileUploadClient } from '@/core/network/file_upload_client';
import { CameraPermission } from '@/core/permissions/camera_permission';
import { OfflineStore } from '@/core/storage/offline_store';
import { LoginUseCase, RequestPasswordResetUseCase } from '@/features/auth/domain/usecases/auth_usecases';
import { CatalogRemoteDataSource } from '@/features/catalog/data/datasources/catalog_remote_data_source';
import { CatalogRepositoryImpl } from '@/features/catalog/data/repositories/catalog_repository_impl';
import type { CatalogRepository } from '@/features/catalog/domain/repositories/catalog_repository';
import {
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  GetProductUseCase,
  SearchProductsUseCase,
} from '@/features/catalog/domain/usecases/catalog_usecases';
import { DefectsRemoteDataSource } from '@/features/defects/data/datasources/defects_remote_data_source';
import { DefectsRepositoryImpl } from '@/features/defects/data/repositories/defects_repository_impl';
import type { DefectsRepository } from '@/features/defects/domain/repositories/defects_repository';
import {
  CreateDefectUseCase,
  GetDefectsUseCase,
  WatchSentDefectsUseCase,
} from '@/features/defects/domain/usecases/defect_usecases';
import type { OwnOrderChanges } from '@/features/notifications/domain/entities/own_order_changes';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { OrdersRemoteDataSource } from '@/features/orders/data/datasources/orders_remote_data_source';
import { OrdersRepositoryImpl } from '@/features/orders/data/repositories/orders_repository_impl';
import type { OrdersRepository } from '@/features/orders/domain/repositories/orders_repository';
import {
  DecideUseCase,
  GetOrderItemsUseCase,
  GetOrdersUseCase,
  GetOrderUseCase,
} from '@/features/orders/domain/usecases/order_usecases';
import { ProposalMarks } from '@/features/orders/presentation/state/proposal_marks';
import { WalletRemoteDataSource } from '@/features/wallet/data/datasources/wallet_remote_data_source';
import { WalletRepositoryImpl } from '@/features/wallet/data/repositories/wallet_repository_impl';
import type { WalletRepository } from '@/features/wallet/domain/repositories/wallet_repository';
import {
  GetBalanceUseCase,
  GetPendingRequestsUseCase,
  GetTransactionsUseCase,
  RequestWithdrawalUseCase,
  SendReceiptUseCase,
} from '@/features/wallet/domain/usecases/wallet_usecases';

import type { AppDependencies } from './dependencies';

/** What the signed-in services share with the root: one client, one permission, one memory of own decisions. */
export interface SharedLeaves {
  readonly apiClient: ApiClient;
  /**
   * Goes into the media picker, while `screenServices` offers `deps.cameraPermission` to screens.
   * The picker and the screens work with one object only if the root passes the same instance in
   * both places.
   */
  readonly cameraPermission: CameraPermission;
  /**
   * Passed on unchanged to `DecideUseCase`; a fresh instance would cut decisions made on the
   * screens off from the one the root holds.
   */
  readonly ownOrderChanges: OwnOrderChanges;
}

/** The edge of the signed-in screens; tests hand in scripted ones. */
export interface SignedInLeaves {
  /**
   * Passed straight through to the result: screens get this very instance, with no use case around
   * it.
   */
  readonly mediaPicker: MediaPicker;
  readonly catalogRepository: CatalogRepository;
  readonly ordersRepository: OrdersRepository;
  /**
   * One instance serves five use cases, the reads of balance, transactions and pending requests as
   * well as sending receipts and requesting withdrawals, so any state a repository keeps is common
   * to them.
   */
  readonly walletRepository: WalletRepository;
  /**
   * The use case that watches sent claims is given nothing but this repository, so it must be the
   * instance that creates them too; with two, a claim sent from the form could go unnoticed by the
   * watcher.
   */
  readonly defectsRepository: DefectsRepository;
  readonly ownOrderChanges: OwnOrderChanges;
}

/** The media picker and the 16 use cases of catalog, orders, wallet and claims, in their order. */
export interface SignedInServices {
  readonly mediaPicker: MediaPicker;
  readonly getCategoriesUseCase: GetCategoriesUseCase;
  readonly getCategoryProductsUseCase: GetCategoryProductsUseCase;
  readonly getProductUseCase: GetProductUseCase;
  readonly searchProductsUseCase: SearchProductsUseCase;
  readonly getOrdersUseCase: GetOrdersUseCase;
  readonly getOrderUseCase: GetOrderUseCase;
  readonly getOrderItemsUseCase: GetOrderItemsUseCase;
  /**
   * The one use case here built from two leaves: the orders repository and the shared
   * `ownOrderChanges`.
   */
  readonly decideUseCase: DecideUseCase;
  readonly getBalanceUseCase: GetBalanceUseCase;
  readonly getTransactionsUseCase: GetTransactionsUseCase;
  readonly getPendingRequestsUseCase: GetPendingRequestsUseCase;
  readonly sendReceiptUseCase: SendReceiptUseCase;
  readonly requestWithdrawalUseCase: RequestWithdrawalUseCase;
  readonly getDefectsUseCase: GetDefectsUseCase;
  readonly createDefectUseCase: CreateDefectUseCase;
  readonly watchSentDefectsUseCase: WatchSentDefectsUseCase;
}

/**
 * Creates nothing but use cases, so a test can pass scripted leaves and still run the real use
 * cases over them. A second call gives new use cases, but the leaves are shared by reference: the
 * four order use cases of one call are all given the same `ordersRepository`.
 */
export function composeSignedInServices(leaves: SignedInLeaves): SignedInServices {
  const { catalogRepository, ordersRepository, walletRepository, defectsRepository } = leaves;
  // The freeze is shallow: a field of the bundle cannot be reassigned, but the picker and use
  // cases inside it are not frozen by this.
  return Object.freeze({
    mediaPicker: leaves.mediaPicker,
    getCategoriesUseCase: new GetCategoriesUseCase(catalogRepository),
    getCategoryProductsUseCase: new GetCategoryProductsUseCase(catalogRepository),
    getProductUseCase: new GetProductUseCase(catalogRepository),
    searchProductsUseCase: new SearchProductsUseCase(catalogRepository),
    getOrdersUseCase: new GetOrdersUseCase(ordersRepository),
    getOrderUseCase: new GetOrderUseCase(ordersRepository),
    getOrderItemsUseCase: new GetOrderItemsUseCase(ordersRepository),
    decideUseCase: new DecideUseCase(ordersRepository, leaves.ownOrderChanges),
    getBalanceUseCase: new GetBalanceUseCase(walletRepository),
    getTransactionsUseCase: new GetTransactionsUseCase(walletRepository),
    getPendingRequestsUseCase: new GetPendingRequestsUseCase(walletRepository),
    sendReceiptUseCase: new SendReceiptUseCase(walletRepository),
    requestWithdrawalUseCase: new RequestWithdrawalUseCase(walletRepository),
    getDefectsUseCase: new GetDefectsUseCase(defectsRepository),
    createDefectUseCase: new CreateDefectUseCase(defectsRepository),
    watchSentDefectsUseCase: new WatchSentDefectsUseCase(defectsRepository),
  });
}

/**
 * Built when the signed-in part arrives, over the root's client: none of these holds anything
 * before its first call, and the claims' "sent" broadcast has no listener before a screen mounts.
 */
export function createSignedInServices(shared: SharedLeaves): SignedInServices {
  const { apiClient } = shared;
  // Shared by the wallet and defects repositories, the two that take files. It is built without
  // `apiClient`, so nothing set up on the root's client reaches it from here.
  const fileUploadClient = new FileUploadClient();
  // Built from the inside out: client, remote data source, repository, then use cases. The
  // composition sees the repositories only through their interfaces, so an implementation can be
  // replaced here alone.
  return composeSignedInServices({
    mediaPicker: new MediaPicker(platformMedia(), shared.cameraPermission),
    catalogRepository: new CatalogRepositoryImpl(new CatalogRemoteDataSource(apiClient)),
    ordersRepository: new OrdersRepositoryImpl(new OrdersRemoteDataSource(apiClient)),
    walletRepository: new WalletRepositoryImpl(new WalletRemoteDataSource(apiClient), fileUploadClient),
    defectsRepository: new DefectsRepositoryImpl(new DefectsRemoteDataSource(apiClient), fileUploadClient),
    ownOrderChanges: shared.ownOrderChanges,
  });
}

/**
 * What a screen finds by type (`useService(GetOrdersUseCase)`), exactly these 23 and in this
 * order; the root adds its two app-wide holders. The session, realtime-connection and
 * notification-settings use cases and the notification service stay with the root.
 */
export function screenServices(deps: AppDependencies, signedIn: SignedInServices): ServiceRegistry {
  // The class is the lookup key in a `Map`, so listing one twice would silently keep the later
  // instance and leave fewer than 23 types. The picker and 16 use cases come from `signedIn`, the
  // other six entries from `deps`.
  return new ServiceRegistry([
    provide(CameraPermission, deps.cameraPermission),
    provide(MediaPicker, signedIn.mediaPicker),
    provide(LoginUseCase, deps.loginUseCase),
    provide(RequestPasswordResetUseCase, deps.requestPasswordResetUseCase),
    provide(GetCategoriesUseCase, signedIn.getCategoriesUseCase),
    provide(GetCategoryProductsUseCase, signedIn.getCategoryProductsUseCase),
    provide(GetProductUseCase, signedIn.getProductUseCase),
    provide(SearchProductsUseCase, signedIn.searchProductsUseCase),
    provide(GetOrdersUseCase, signedIn.getOrdersUseCase),
    provide(GetOrderUseCase, signedIn.getOrderUseCase),
    provide(GetOrderItemsUseCase, signedIn.getOrderItemsUseCase),
    provide(DecideUseCase, signedIn.decideUseCase),
    provide(GetBalanceUseCase, signedIn.getBalanceUseCase),
    provide(GetTransactionsUseCase, signedIn.getTransactionsUseCase),
    provide(GetPendingRequestsUseCase, signedIn.getPendingRequestsUseCase),
    provide(SendReceiptUseCase, signedIn.sendReceiptUseCase),
    provide(RequestWithdrawalUseCase, signedIn.requestWithdrawalUseCase),
    provide(GetDefectsUseCase, signedIn.getDefectsUseCase),
    provide(CreateDefectUseCase, signedIn.createDefectUseCase),
    provide(WatchSentDefectsUseCase, signedIn.watchSentDefectsUseCase),
    provide(WatchRealtimeEventsUseCase, deps.watchRealtimeEventsUseCase),
    provide(OfflineStore, deps.offlineStore),
    provide(ProposalMarks, deps.proposalMarks),
  ]);
}

/** What the app's screens find, once the signed-in part has loaded: the root's and its own. */
export function signedInScreenServices(deps: AppDependencies): ServiceRegistry {
  // The builder is passed uncalled, so `deps` can supply the shared leaves without importing this
  // module, which on the web arrives in a later chunk. The registry itself is made anew on each
  // call.
  return screenServices(deps, deps.signedIn(createSignedInServices));
}
