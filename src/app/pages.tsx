/*
 * Maps each root screen and each tab to the component that draws it. The root table is keyed by
 * the root screens except 'home', and the tab table by the tab screens, so the type checker
 * rejects a table that misses one. Root pages are offered one common set of props; small adapters
 * pick the one a page needs or fetch a service for it. Tab pages take no props.
 */
import type { ComponentType } from 'react';

import { CameraPermission } from '@/core/permissions/camera_permission';
import { useService } from '@/core/di/service_scope';
import { DefectFormPage } from '@/features/defects/presentation/pages/defect_form_page';
import { DefectsPage } from '@/features/defects/presentation/pages/defects_page';
import { LoginPage } from '@/features/auth/presentation/pages/login_page';
import { SplashPage } from '@/features/auth/presentation/pages/splash_page';
import { NotificationsPage } from '@/features/notifications/presentation/pages/notifications_page';
import { OrderDetailPage } from '@/features/orders/presentation/pages/order_detail_page';
import { OrdersPage } from '@/features/orders/presentation/pages/orders_page';
import { PermissionsPage } from '@/features/permissions/presentation/pages/permissions_page';
import { ProfilePage } from '@/features/profile/presentation/pages/profile_page';
import { PaymentsPage } from '@/features/wallet/presentation/pages/payments_page';
import { ReceiptPage } from '@/features/wallet/presentation/pages/receipt_page';
import { WithdrawalPage } from '@/features/wallet/presentation/pages/withdrawal_page';

import { PlaceholderPage } from './placeholder_page';
import type { RootScreen, TabScreen } from './routes';

/** What a root screen receives from its location. */
export interface RootPageProps {
  /**
   * A location without a vendor gives an empty string, not undefined.
   */
  readonly vendor: string;
  /**
   * A location without an id gives 0.
   */
  readonly id: number;
  /** The navigation's extra object, kept in memory; null when none was given. */
  readonly extra: unknown;
}

/**
 * useService is a hook, so it must run while a component renders, not while the table below is
 * built.
 */
function Permissions() {
  return <PermissionsPage cameraPermission={useService(CameraPermission)} />;
}

export const rootPages: Record<Exclude<RootScreen, 'home'>, ComponentType<RootPageProps>> = {
  splash: SplashPage,
  login: LoginPage,
  permissions: Permissions,
  // Vendor "A-1" gives the title "Товар A-1"; an empty vendor gives the bare word, with no
  // trailing space.
  product: ({ vendor }) => <PlaceholderPage title={vendor === '' ? 'Товар' : `Товар ${vendor}`} back />,
  orderDetail: ({ id }) => <OrderDetailPage id={id} />,
  receipt: ReceiptPage,
  withdrawal: WithdrawalPage,
  defectForm: DefectFormPage,
  notifications: () => <NotificationsPage />,
};

function CatalogTab() {
  return <PlaceholderPage title="Каталог" bell />;
}

export const tabPages: Record<TabScreen, ComponentType> = {
  catalog: CatalogTab,
  orders: OrdersPage,
  payments: PaymentsPage,
  defects: DefectsPage,
  profile: ProfilePage,
};
