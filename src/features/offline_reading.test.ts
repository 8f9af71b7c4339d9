/*
 * Checks that a screen read once online shows the same content when it is opened again with no
 * network. Each screen function returns a builder that wires a cubit over fakes, with the offline
 * store passed in as an argument. The test runs that builder twice over one store, first with a
 * source that answers and then with one that fails. Fakes and cubits are made anew on each build,
 * so the store is what carries data from the first run to the second.
 */
import { NetworkFailure } from '@/core/error/failure';
import { Err, Ok } from '@/core/error/result';
import type { StaleMarkHolder } from '@/core/state/stored_reading';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import { flush } from '@/test/async';
import { FakeAuthRepository } from '@/test/auth_fakes';
import { ColorVariant, details, FakeCatalogRepository } from '@/test/catalog_fakes';
import { defect, FakeDefectsRepository, FakeEvents } from '@/test/defects_fakes';
import { anItem, anOrder, ordersFixture, pending } from '@/test/orders_fakes';
import { FakeWalletRepository, transactions, walletUseCases } from '@/test/wallet_fakes';

import { RequestPasswordResetUseCase } from './auth/domain/usecases/auth_usecases';
import { GetProductUseCase } from './catalog/domain/usecases/catalog_usecases';
import { ProductCubit } from './catalog/presentation/state/product_cubit';
import { DefectResponseType } from './defects/domain/entities/defect';
import { GetDefectsUseCase, WatchSentDefectsUseCase } from './defects/domain/usecases/defect_usecases';
import { DefectsCubit } from './defects/presentation/state/defects_cubit';
import { WatchRealtimeEventsUseCase } from './notifications/domain/usecases/realtime_usecases';
import { OrdersPage } from './orders/domain/entities/orders_page';
import { OrderDetailCubit } from './orders/presentation/state/order_detail_cubit';
import { OrdersCubit } from './orders/presentation/state/orders_cubit';
import { ProfileCubit } from './profile/presentation/state/profile_cubit';
import { PendingWalletRequest } from './wallet/domain/entities/pending_wallet_request';
import { TransactionsPage } from './wallet/domain/entities/transactions_page';
import { PaymentsCubit } from './wallet/presentation/state/payments_cubit';

/**
 * One failed result shared by the fakes; handing it back in place of an `Ok` is how a builder
 * plays a lost network.
 */
const offline = Err(new NetworkFailure());

/**
 * The part of the different cubits that the test drives. `shown` is a function because the state
 * has to be read after `load`, not when the screen is built.
 */
interface Built {
  readonly holder: {
    load(): Promise<void>;
    close(): Promise<void>;
    readonly staleMark: StaleMarkHolder;
  };
  /** What the buyer sees. */
  readonly shown: () => unknown;
}

/** One loading screen with the store, over a source that answers (`up`) or not. */
interface Screen {
  /**
   * Called twice per test, so it must create its fakes and cubit inside. Anything kept outside the
   * call could hand the second run its data without the store.
   */
  readonly build: (store: OfflineStore, up: boolean) => Built;
}

function ordersScreen(): Screen {
  return {
    build: (store, up) => {
      const f = ordersFixture();
      // Months count from zero, so this order is dated 3 February 2026, local time.
      const page = new OrdersPage({
        items: [anOrder({ id: 7, created: new Date(2026, 1, 3) })],
        page: 1,
        hasMore: true,
      });
      f.repository.orders = () => (up ? Ok(page) : offline);
      const cubit = new OrdersCubit(f.getOrders, f.watchRealtimeEvents, store);
      const shown = () => {
        // `status` is compared together with the rows, so an offline load that ends in another
        // status fails even when the orders are right.
        const { orders, hasMore, status } = cubit.state;
        return { orders, hasMore, status };
      };
      return { holder: cubit, shown };
    },
  };
}

function orderScreen(): Screen {
  return {
    build: (store, up) => {
      const f = ordersFixture();
      f.repository.order = up ? Ok(anOrder({ id: 1041, created: new Date(2026, 1, 3) })) : offline;
      // The line carries a proposal, so the comparison reaches a nested object as well as flat
      // fields.
      f.repository.items = up ? Ok([anItem({ realId: 5, confirmations: [pending()] })]) : offline;
      const cubit = new OrderDetailCubit(
        f.decide,
        f.getOrder,
        f.getOrderItems,
        1041,
        f.watchRealtimeEvents,
        store,
      );
      const shown = () => {
        // `toEqual` ignores an object's class, so a plain object with the same fields could pass
        // for an order. Reading `statuses` too compares what the order works out from them.
        const { order, items, status } = cubit.state;
        return { order, items, status, statuses: order?.statuses };
      };
      return { holder: cubit, shown };
    },
  };
}

function productScreen(): Screen {
  return {
    build: (store, up) => {
      const repo = new FakeCatalogRepository();
      // The card has the same vendor code the cubit asks for, and a nested colour variant that has
      // to come back with it.
      const card = details('KR-1', {
        sizes: ['42'],
        changes: [new ColorVariant({ vendor: 'KR-2', color: 'синий' })],
      });
      repo.products = () => (up ? Ok(card) : offline);
      const cubit = new ProductCubit(new GetProductUseCase(repo), 'KR-1', store);
      return { holder: cubit, shown: () => cubit.state };
    },
  };
}

function claimsScreen(): Screen {
  return {
    build: (store, up) => {
      const repo = new FakeDefectsRepository();
      const claim = defect('u-1', { responseType: DefectResponseType.phone, photos: ['a.jpg'] });
      repo.list = () => (up ? Ok([claim]) : offline);
      const events = new WatchRealtimeEventsUseCase(new FakeEvents());
      const cubit = new DefectsCubit(
        new GetDefectsUseCase(repo),
        events,
        new WatchSentDefectsUseCase(repo),
        store,
      );
      // `byPhone` uses `===`, which a copy of the channel with equal fields fails although
      // `toEqual` would accept it. With no claims, `defects[0]?.` gives undefined and `byPhone` is
      // false.
      const shown = () => {
        const { defects, status } = cubit.state;
        // The channel is compared by identity in the app.
        return { defects, status, byPhone: defects[0]?.responseType === DefectResponseType.phone };
      };
      return { holder: cubit, shown };
    },
  };
}

function paymentsScreen(): Screen {
  return {
    build: (store, up) => {
      const repo = new FakeWalletRepository();
      const request = new PendingWalletRequest({
        id: 'r1',
        type: 'withdrawal',
        amount: 300,
        createdAt: new Date(5),
      });
      // The three sources fail together when `up` is false, so balance, requests and rows all have
      // to be restored.
      repo.balance = () => (up ? Ok(1500) : offline);
      repo.pending = () => (up ? Ok([request]) : offline);
      repo.page = (page) =>
        up ? Ok(new TransactionsPage({ items: transactions(3), page, hasMore: true })) : offline;
      const u = walletUseCases(repo);
      const events = new WatchRealtimeEventsUseCase(new FakeEvents());
      const cubit = new PaymentsCubit(u.getBalance, u.getTransactions, u.getPendingRequests, events, store);
      const shown = () => {
        // The renames keep this destructuring from shadowing the imported helpers `pending` and
        // `transactions`.
        const { balance, pending: waiting, transactions: rows, hasMore, status } = cubit.state;
        return { balance, waiting, rows, hasMore, status };
      };
      return { holder: cubit, shown };
    },
  };
}

function profileScreen(): Screen {
  return {
    build: (store, up) => {
      const repo = new FakeWalletRepository();
      repo.balance = () => (up ? Ok(1500) : offline);
      const reset = new RequestPasswordResetUseCase(new FakeAuthRepository());
      const cubit = new ProfileCubit(walletUseCases(repo).getBalance, reset, store);
      // Narrows the comparison to the balance, 1500 in the online run.
      return { holder: cubit, shown: () => cubit.state.balance };
    },
  };
}

test.each([
  ['orders', ordersScreen()],
  ['an order with its lines', orderScreen()],
  ['a product card', productScreen()],
  ['claims', claimsScreen()],
  ['payments', paymentsScreen()],
  ['the profile balance', profileScreen()],
])('%s seen once read the same without a network, under the mark', async (_name, screen) => {
  const store = new OfflineStore(memoryOfflineBackend());
  // The buyer is chosen before either screen is built, so both runs work under buyer 1.
  await store.useBuyer(1);
  const online = screen.build(store, true);
  await online.holder.load();
  // Lets async work still queued after `load` settle before the state is read and the cubit
  // closed.
  await flush();
  const seen = online.shown();
  await online.holder.close();

  // Same store, new cubit, and a source that now returns the network failure.
  const later = screen.build(store, false);
  await later.holder.load();
  await flush();
  // Equal content alone would not tell a restored screen from a fresh one; the mark does. A
  // missing mark gives undefined here, which fails `toBe(true)`.
  expect(later.shown()).toEqual(seen);
  expect(later.holder.staleMark.state?.offline).toBe(true);
  await later.holder.close();
});
