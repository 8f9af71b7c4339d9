/*
 * Supplies orders, lines and pages with plain defaults, and builds the orders cubits from real use
 * cases over a scripted repository. Every repository call is first logged as text, then answered
 * from what the test has set. The list and detail fixtures both start from the common one, so the
 * repository and realtime fake they return are the very ones their cubit works with.
 */
import { Err, Ok, OkVoid, type Result } from '@/core/error/result';
import { ServerFailure } from '@/core/error/failure';
import type { Decision } from '@/features/orders/domain/entities/decision';
import { Order, type OrderFields } from '@/features/orders/domain/entities/order';
import { Confirmation, OrderItem, type OrderItemFields } from '@/features/orders/domain/entities/order_item';
import { OrdersPage } from '@/features/orders/domain/entities/orders_page';
import { OrdersRepository } from '@/features/orders/domain/repositories/orders_repository';
import {
  DecideUseCase,
  GetOrderItemsUseCase,
  GetOrdersUseCase,
  GetOrderUseCase,
} from '@/features/orders/domain/usecases/order_usecases';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { OrderDetailCubit } from '@/features/orders/presentation/state/order_detail_cubit';
import { OrdersCubit } from '@/features/orders/presentation/state/orders_cubit';

import { FakeRealtime } from './notifications_fakes';

// Fakes for tests of the orders state and screens: real use cases over a scripted repository.

export function anOrder(fields: Partial<OrderFields> = {}): Order {
  // The spread comes last, so given fields win over the defaults. Nothing is derived: `anOrder({
  // total: 500 })` still has a `totalQty` of 0.
  return new Order({
    id: 1041,
    created: null,
    fio: '',
    phone: '',
    tk: '',
    type: '',
    comment: '',
    canceled: false,
    delivered: false,
    isPacked: false,
    assemblyId: 1,
    receivedReported: true,
    totalQty: 0,
    total: 0,
    received: 0,
    receivedSummary: 0,
    staffed: 0,
    staffedSummary: 0,
    deliveryQty: 0,
    deliverySummary: 0,
    ...fields,
  });
}

export function anItem(fields: Partial<OrderItemFields> = {}): OrderItem {
  // The default `orderId` equals the default id of `anOrder` and of `orderDetailFixture`, so the
  // three fit together without arguments. Lines made without a `realId` all share 1; give distinct
  // ones when a test tells lines apart.
  return new OrderItem({
    realId: 1,
    orderId: 1041,
    name: 'Платье',
    vendor: 'A-1',
    image: null,
    color: null,
    size: null,
    price: 1000,
    quantity: 1,
    received: 0,
    staffed: 0,
    deliveryQty: 0,
    change: null,
    managerComment: null,
    recommendation: null,
    unAssembly: false,
    confirmations: [],
    onSale: null,
    ...fields,
  });
}

/**
 * `accepted: null` means no answer yet, as opposed to true or false. Calls without arguments
 * repeat the same link.
 */
export const pending = (link = 'cf-1', comment = 'Другой цвет') =>
  new Confirmation({ link, comment, image: null, accepted: null });

/**
 * A promise lets a test hold an answer back and settle it later; the async methods below unwrap it
 * on return.
 */
type Answer<T> = Result<T> | Promise<Result<T>>;

/** Each call takes the next scripted answer of its kind, or the standing one when none is queued. */
export class FakeOrdersRepository extends OrdersRepository {
  readonly calls: string[] = [];
  orders: (page: number) => Answer<OrdersPage> = (page) =>
    Ok(new OrdersPage({ items: [], page, hasMore: false }));
  /**
   * Returned whatever id is asked for, so a test that uses another id should set an order to
   * match.
   */
  order: Answer<Order> = Ok(anOrder());
  items: Answer<readonly OrderItem[]> = Ok([]);
  /** Lines of one order, when the test gives them per order; null falls back to `items`. */
  itemsOf: (orderId: number) => Answer<readonly OrderItem[]> | null = () => null;
  decision: (realId: number, accept: boolean) => Answer<void> = () => OkVoid;
  readonly queuedOrder: Answer<Order>[] = [];
  readonly queuedItems: Answer<readonly OrderItem[]>[] = [];

  async getOrders(page: number): Promise<Result<OrdersPage>> {
    this.calls.push(`orders ${page}`);
    return this.orders(page);
  }

  async getOrder(id: number): Promise<Result<Order>> {
    this.calls.push(`order ${id}`);
    // `shift` gives undefined on an empty queue, which is what falls through to the standing
    // answer. The queue goes by call order and ignores the id.
    return this.queuedOrder.shift() ?? this.order;
  }

  async getOrderItems(orderId: number): Promise<Result<readonly OrderItem[]>> {
    this.calls.push(`items ${orderId}`);
    // `itemsOf` is asked only once the queue is empty. An `Ok([])` from it is still an answer and
    // wins over `items`; only null falls through.
    return this.queuedItems.shift() ?? this.itemsOf(orderId) ?? this.items;
  }

  async decide({ accept, realId, link, orderId }: Decision): Promise<Result<void>> {
    // Accepting the default line reads `decide accept 1 cf-1 1041`. The link and order id are not
    // passed to `decision`, so check them through this log.
    this.calls.push(`decide ${accept ? 'accept' : 'decline'} ${realId} ${link} ${orderId}`);
    return this.decision(realId, accept);
  }
}

export const serverError = (message: string) => Err(new ServerFailure(message));

export function ordersFixture() {
  // Built anew on each call, so queues and logs never carry over between fixtures.
  const repository = new FakeOrdersRepository();
  const realtime = new FakeRealtime();
  return {
    repository,
    realtime,
    getOrders: new GetOrdersUseCase(repository),
    getOrder: new GetOrderUseCase(repository),
    getOrderItems: new GetOrderItemsUseCase(repository),
    decide: new DecideUseCase(repository),
    watchRealtimeEvents: new WatchRealtimeEventsUseCase(realtime),
  };
}

export function orderDetailFixture(orderId = 1041) {
  const f = ordersFixture();
  const cubit = new OrderDetailCubit(f.decide, f.getOrder, f.getOrderItems, orderId, f.watchRealtimeEvents);
  return { ...f, cubit };
}

/** Pages of `size` orders numbered from 1, the last one at `total`. */
export function pagesOf(total: number, size = 15) {
  // The returned function fits the repository's `orders` field. With `pagesOf(40)`, page 2 holds
  // 16 to 30 and has more, since 30 < 40; page 3 starts at 31 and holds 10 orders, with no more to
  // come.
  return (page: number): Result<OrdersPage> => {
    const first = (page - 1) * size + 1;
    // The lower bound of 0 covers pages past the end: page 4 of 40 would start at 46 and give a
    // length of -5, which `Array.from` would not report, so the clamp spells out the empty page.
    const ids = Array.from({ length: Math.max(0, Math.min(size, total - first + 1)) }, (_, i) => first + i);
    return Ok(
      new OrdersPage({ items: ids.map((id) => anOrder({ id })), page, hasMore: page * size < total }),
    );
  };
}

export function ordersListFixture() {
  const f = ordersFixture();
  return { ...f, cubit: new OrdersCubit(f.getOrders, f.watchRealtimeEvents) };
}
