import type { ComponentType } from 'react';

import { CatalogPage } from '@/features/catalog/presentation/pages/catalog_page';
import { DefectsPage } from '@/features/defects/presentation/pages/defects_page';
import { OrdersPage } from '@/features/orders/presentation/pages/orders_page';
import { ProfilePage } from '@/features/profile/presentation/pages/profile_page';
import { PaymentsPage } from '@/features/wallet/presentation/pages/payments_page';

import type { TabScreen } from './tabs';

/**
 * The first screen of each tab. The shell comes with the signed-in part, so it takes the screens
 * themselves, not the route table's stand-ins that wait for that part.
 */
export const tabPages: Record<TabScreen, ComponentType> = {
  catalog: CatalogPage,
  orders: OrdersPage,
  payments: PaymentsPage,
  defects: DefectsPage,
  profile: ProfilePage,
};
