/*
 * Builds defects, orders and order lines with defaults and puts the real use cases over scripted
 * repositories for claims, orders and realtime events. Each scripted answer is a function run per
 * call, and the repositories log what was asked before they ask it. A claim answered with ok is
 * also announced on `sent`, which is how the watching use case learns of it.
 */
import { NetworkFailure } from '@/core/error/failure';
import { Ok, OkVoid, type Result } from '@/core/error/result';
import { Broadcast } from '@/core/state/broadcast';
import {
  Defect,
  DefectResponseType,
  type NewDefect,
  type UploadProgress,
} from '@/features/defects/domain/entities/defect';
import { DefectsRepository } from '@/features/defects/domain/repositories/defects_repository';
import {
  CreateDefectUseCase,
  GetDefectsUseCase,
  WatchSentDefectsUseCase,
} from '@/features/defects/domain/usecases/defect_usecases';
import type { RealtimeEvent } from '@/features/notifications/domain/entities/realtime_event';
import { RealtimeRepository } from '@/features/notifications/domain/repositories/realtime_repository';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { Order, type OrderFields } from '@/features/orders/domain/entities/order';
import { OrderItem, type OrderItemFields } from '@/features/orders/domain/entities/order_item';
import { OrdersPage } from '@/features/orders/domain/entities/orders_page';
import { OrdersRepository } from '@/features/orders/domain/repositories/orders_repository';
import { GetOrderItemsUseCase, GetOrdersUseCase } from '@/features/orders/domain/usecases/order_usecases';

// Fakes for tests of the defect screens and holders: the real use cases (with their validation)
// over repositories whose answers the test scripts, and holds back when it wants to.

export const networkDown = { kind: 'err', failure: new NetworkFailure() } as const;

/**
 * A script may give a result at once or a promise of one. The repository methods are async and so
 * settle both alike, which lets a test hold an answer back with a promise it resolves later.
 */
type Answer<T> = Result<T> | Promise<Result<T>>;

export function defect(uuid: string, changes: Partial<Omit<Defect, 'uuid' | 'props'>> = {}): Defect {
  // `changes` is spread last and so replaces defaults; an explicit undefined in it would replace
  // one too. The uuid stays a separate argument, so every caller names it.
  const d: Omit<Defect, 'uuid' | 'props'> = {
    orderId: 5012,
    productId: 88,
    name: 'Куртка зимняя',
    vendor: 'KR-15',
    image: null,
    responseType: DefectResponseType.any,
    comment: 'Порван рукав',
    managerComment: '',
    underReview: true,
    photos: [],
    created: '12.03.2025 14:07',
    ...changes,
  };
  // The fields are gathered in a typed literal first, so a field missing from the defaults is a
  // type error there.
  return new Defect({ uuid, ...d });
}

export class FakeDefectsRepository extends DefectsRepository {
  /**
   * Every claim handed in, refused ones included, since it is logged before its answer is known.
   */
  readonly created: NewDefect[] = [];
  readonly sent = new Broadcast<void>();
  loads = 0;
  list: () => Answer<readonly Defect[]> = () => Ok([]);
  create: (defect: NewDefect, progress?: UploadProgress) => Answer<void> = () => OkVoid;

  async getDefects(): Promise<Result<readonly Defect[]>> {
    this.loads++;
    return this.list();
  }

  async createDefect(defect: NewDefect, progress?: UploadProgress): Promise<Result<void>> {
    this.created.push(defect);
    const result = await this.create(defect, progress);
    // Only an ok answer is announced. A refusal, or a `create` that rejects, leaves those who
    // watch sent claims without a signal.
    if (result.kind === 'ok') this.sent.add();
    return result;
  }

  get claimsSent() {
    return this.sent.stream;
  }
}

export class FakeEvents extends RealtimeRepository {
  /**
   * Tests add events here to play the server's side; `connect` and `disconnect` do nothing, so
   * events flow without a connection.
   */
  readonly bus = new Broadcast<RealtimeEvent>();
  get events() {
    return this.bus.stream;
  }
  async connect(): Promise<void> {}
  async disconnect(): Promise<void> {}
}

/**
 * One delivered order of a single item, with the counts at 1 and the sums at 1000, so they agree
 * until a test changes one of them.
 */
const orderDefaults: OrderFields = {
  id: 1,
  created: null,
  fio: 'Иванова Анна',
  phone: '',
  tk: '',
  type: '',
  comment: '',
  canceled: false,
  delivered: true,
  isPacked: true,
  assemblyId: 1,
  receivedReported: true,
  totalQty: 1,
  total: 1000,
  received: 1,
  receivedSummary: 1000,
  staffed: 1,
  staffedSummary: 1000,
  deliveryQty: 1,
  deliverySummary: 1000,
};

export function order(id: number, changes: Partial<OrderFields> = {}): Order {
  // `changes` comes after `id`, so an id inside it wins: `order(5, { id: 6 })` has id 6.
  return new Order({ ...orderDefaults, id, ...changes });
}

export function orderItem(
  realId: number,
  orderId: number,
  changes: Partial<OrderItemFields> = {},
): OrderItem {
  // Name and vendor derive from `realId`, so lines stay distinguishable: `orderItem(4, 9)` is PL-4
  // of order 9.
  return new OrderItem({
    realId,
    orderId,
    name: `Платье ${realId}`,
    vendor: `PL-${realId}`,
    image: null,
    color: null,
    size: null,
    price: 1000,
    quantity: 1,
    received: 1,
    staffed: 1,
    deliveryQty: 1,
    change: null,
    managerComment: null,
    recommendation: null,
    unAssembly: false,
    confirmations: [],
    onSale: null,
    ...changes,
  });
}

export class FakeClaimOrdersRepository extends OrdersRepository {
  readonly pagesAsked: number[] = [];
  readonly itemsAsked: number[] = [];
  /**
   * The script is not given the page number; a test that answers by page has to count calls or
   * read `pagesAsked`.
   */
  orders: () => Answer<OrdersPage> = () => Ok(new OrdersPage({ items: [], page: 1, hasMore: false }));
  items: (orderId: number) => Answer<readonly OrderItem[]> = () => Ok([]);

  async getOrders(page: number): Promise<Result<OrdersPage>> {
    this.pagesAsked.push(page);
    return this.orders();
  }
  async getOrder(): Promise<Result<Order>> {
    // Inside an async method this becomes a rejected promise, so an unexpected call shows up where
    // it is awaited.
    throw new Error('not used by the defect screens');
  }
  async getOrderItems(orderId: number): Promise<Result<readonly OrderItem[]>> {
    this.itemsAsked.push(orderId);
    return this.items(orderId);
  }
  async decide(): Promise<Result<void>> {
    throw new Error('not used by the defect screens');
  }
}

/**
 * Use cases over the same data share one repository: a claim sent through `createDefect` therefore
 * reaches `watchSent`, and shows in `defects.created`.
 */
export function defectsFixture() {
  const defects = new FakeDefectsRepository();
  const orders = new FakeClaimOrdersRepository();
  const events = new FakeEvents();
  return {
    defects,
    orders,
    events,
    getDefects: new GetDefectsUseCase(defects),
    createDefect: new CreateDefectUseCase(defects),
    getOrders: new GetOrdersUseCase(orders),
    getOrderItems: new GetOrderItemsUseCase(orders),
    watchEvents: new WatchRealtimeEventsUseCase(events),
    watchSent: new WatchSentDefectsUseCase(defects),
  };
}
