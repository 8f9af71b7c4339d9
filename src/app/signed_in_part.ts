import { CatalogPage } from '@/features/catalog/presentation/pages/catalog_page';
import { ProductPage } from '@/features/catalog/presentation/pages/product_page';
import { DefectFormPage } from '@/features/defects/presentation/pages/defect_form_page';
import { DefectsPage } from '@/features/defects/presentation/pages/defects_page';
import { NotificationsPage } from '@/features/notifications/presentation/pages/notifications_page';
import { OrderDetailPage } from '@/features/orders/presentation/pages/order_detail_page';
import { OrdersPage } from '@/features/orders/presentation/pages/orders_page';
import { ProfilePage } from '@/features/profile/presentation/pages/profile_page';
import { PaymentsPage } from '@/features/wallet/presentation/pages/payments_page';
import { ReceiptPage } from '@/features/wallet/presentation/pages/receipt_page';
import { WithdrawalPage } from '@/features/wallet/presentation/pages/withdrawal_page';

import { HomeShell, TabBarBeside } from './home_shell';

/**
 * Everything behind sign-in: the shell and the screens it leads to. The web build loads it as a
 * chunk of its own (lazy_part.tsx), so the login screen does not wait for it.
 */
export const signedInPart = {
  HomeShell,
  TabBarBeside,
  CatalogPage,
  ProductPage,
  OrdersPage,
  OrderDetailPage,
  PaymentsPage,
  ReceiptPage,
  WithdrawalPage,
  DefectsPage,
  DefectFormPage,
  ProfilePage,
  NotificationsPage,
};

export type SignedInPart = typeof signedInPart;
