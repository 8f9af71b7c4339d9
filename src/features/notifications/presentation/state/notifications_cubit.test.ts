/*
 * Checks the notifications cubit through a fixture with fake settings, a fake system and realtime
 * channel and a clock moved by hand. Events pushed on the fake channel pass through the cubit into
 * its state and the fake system, and the tests compare both ends. Several cases hold a promise
 * open to interleave start, stop, a settings load or a server answer at a chosen point. The last
 * group shares one store between fixtures, so that a second cubit stands for a new launch.
 */
import { OkVoid, type Result } from '@/core/error/result';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import { decisionOn } from '@/features/orders/domain/entities/decision';
import { DecideUseCase } from '@/features/orders/domain/usecases/order_usecases';
import { anItem, FakeOrdersRepository, pending, serverError } from '@/test/orders_fakes';
import { AppNotification, NotificationKind } from '../../domain/entities/app_notification';
import { NotificationSettings } from '../../domain/entities/notification_settings';
import {
  DamageChangedEvent,
  OrderChangedEvent,
  WalletChangedEvent,
  type RealtimeEvent,
} from '../../domain/entities/realtime_event';
import { deferred, flush } from '@/test/async';
import { clockStart, notificationsFixture as setup } from '@/test/notifications_fakes';
import { NotificationsState } from './notifications_state';

/**
 * Mirrors the cubit's seed, so the two formulas must change together. A clock of 2,000,000 ms
 * leaves 951,424 after the modulo and gives 95,142,400; the ids then count up by one.
 */
const firstId = (clockStart % 1_048_576) * 100;

describe('events become notifications', () => {
  // Columns: name, event, then the expected kind, title, body and route. For a claim, the boolean
  // chooses between the two titles and the comment becomes the body, even when empty.
  test.each<[string, RealtimeEvent, NotificationKind, string, string, string]>([
    [
      'an order',
      new OrderChangedEvent(1234567),
      NotificationKind.order,
      'Заказ № 1234567: изменения от менеджера',
      'Согласование, комментарий или статус позиций — откройте заказ.',
      '/orders/1234567',
    ],
    [
      'the balance',
      new WalletChangedEvent(1250),
      NotificationKind.wallet,
      'Ваш баланс обновлён',
      'Текущий баланс: 1\u00A0250\u00A0руб.',
      '/payments',
    ],
    [
      'a claim under review, without a comment',
      new DamageChangedEvent('d-1', true, ''),
      NotificationKind.defect,
      'По вашему сообщению о браке есть ответ менеджера',
      '',
      '/defects',
    ],
    [
      'a resolved claim',
      new DamageChangedEvent('d-1', false, 'Деньги вернём на счёт'),
      NotificationKind.defect,
      'Ваше обращение по браку решено',
      'Деньги вернём на счёт',
      '/defects',
    ],
  ])('%s', async (_name, event, kind, title, body, route) => {
    const t = setup();
    await t.cubit.start();
    // The clock moves after the cubit was built. The id therefore still comes from `clockStart`,
    // while `createdAt` shows the later arrival.
    t.advance(61_000);
    await t.push(event);

    const expected = new AppNotification({
      id: firstId,
      kind,
      title,
      body,
      route,
      createdAt: new Date(clockStart + 61_000),
      read: false,
    });
    expect(t.cubit.state.items).toEqual([expected]);
    expect(t.cubit.state.unreadCount).toBe(1);
    expect(t.system.shown).toEqual([expected]);
  });

  // The counter belongs to the cubit and `stop` does not reset it. The ids are read from
  // `system.shown` because stopping empties the list; that record runs oldest first.
  test('ids are consecutive from the clock seed and survive stop and start', async () => {
    const t = setup();
    await t.cubit.start();
    await t.push(new WalletChangedEvent(1), new WalletChangedEvent(2));
    await t.cubit.stop();
    await t.cubit.start();
    await t.push(new WalletChangedEvent(3));
    expect(t.system.shown.map((n) => n.id)).toEqual([firstId, firstId + 1, firstId + 2]);
    expect(firstId).toBeLessThan(2 ** 31);
  });

  test('the 101st event pushes out the oldest; the newest comes first', async () => {
    const t = setup();
    await t.cubit.start();
    // Orders 1 to 101 arrive, so order 101 ends at index 0, order 2 at index 99, and order 1 is
    // gone from the unread count too.
    await t.push(...Array.from({ length: 101 }, (_, i) => new OrderChangedEvent(i + 1)));

    const items = t.cubit.state.items;
    expect(items).toHaveLength(100);
    expect(items[0]!.route).toBe('/orders/101');
    expect(items[99]!.route).toBe('/orders/2');
    expect(t.cubit.state.unreadCount).toBe(100);
  });

  test('settings hold back system notifications of a kind, never list entries', async () => {
    const t = setup();
    // The second flag is the balance one: with it off, the wallet event still enters the list but
    // only the order reaches the system.
    t.settings.stored = new NotificationSettings(true, false, true);
    await t.cubit.start();
    await t.push(new WalletChangedEvent(10), new OrderChangedEvent(5));

    expect(t.cubit.state.items.map((n) => n.title)).toEqual([
      'Заказ № 5: изменения от менеджера',
      'Ваш баланс обновлён',
    ]);
    expect(t.cubit.state.unreadCount).toBe(2);
    expect(t.system.shown.map((n) => n.kind)).toEqual([NotificationKind.order]);

    // Now the first flag, for orders, is off. No restart is needed, so of the next two events just
    // the balance one is added to `shown`, while the list grows from two to four.
    await t.cubit.updateSettings(new NotificationSettings(false, true, true));
    await t.push(new OrderChangedEvent(6), new WalletChangedEvent(20));
    expect(t.system.shown.map((n) => n.kind)).toEqual([NotificationKind.order, NotificationKind.wallet]);
    expect(t.cubit.state.items).toHaveLength(4);
  });

  test('a system notification that cannot be posted leaves the list intact', async () => {
    const t = setup();
    // The list is published before the system call, and the cubit swallows that call's rejection.
    // The flush gives the rejection time to surface, where an unhandled one would count as an
    // error.
    t.system.failShow = true;
    await t.cubit.start();
    await t.push(new OrderChangedEvent(5));
    await flush();
    expect(t.cubit.state.items).toHaveLength(1);
  });
});

describe('the notification permission', () => {
  // Columns: name, whether the platform has yet to ask, whether the app explains first, and how
  // often the platform's question is expected in total.
  test.each([
    ['never asked, on Android: the line first, then the question, once', true, true, 1],
    ['never asked, in a browser: its own prompt at once', true, false, 1],
    ['answered before (a refusal too): never again', false, true, 0],
  ])('%s', async (_name, undetermined, explains, asks) => {
    const t = setup();
    t.system.undetermined = undetermined;
    t.system.explainsPermission = explains;
    await t.cubit.start();
    await t.cubit.offerPermission();
    expect(t.cubit.state.permissionOffer).toBe(undetermined && explains);
    // Raising the offer must not ask yet: the question follows once the buyer has seen the line,
    // and the offer is withdrawn then.
    if (t.cubit.state.permissionOffer) {
      expect(t.system.permissionAsks).toBe(0);
      await t.cubit.permissionOfferSeen();
      expect(t.cubit.state.permissionOffer).toBe(false);
    }
    // No offer is up here, so this call returns without asking. A second tap cannot repeat the
    // question.
    await t.cubit.permissionOfferSeen();
    // Another visit to the home, or a new session in the same run, asks nothing more.
    await t.cubit.offerPermission();
    // Stopping resets the state, but the mark that the permission was offered is a field of the
    // cubit and outlasts the session.
    await t.cubit.stop();
    await t.cubit.start();
    await t.cubit.offerPermission();
    expect(t.system.permissionAsks).toBe(asks);
    expect(t.cubit.state.permissionOffer).toBe(false);
  });
});

describe('start and stop', () => {
  test('start loads settings and listens before it connects; it asks for no permission', async () => {
    const t = setup();
    t.settings.stored = new NotificationSettings(false, true, true);
    // The event fires from within the connect call. It reaches the list only if the cubit
    // subscribed before connecting.
    t.realtime.onConnect = () => t.realtime.bus.add(new OrderChangedEvent(9));
    await t.cubit.start();
    await flush();

    expect(t.cubit.state.started).toBe(true);
    expect(t.cubit.state.settings).toEqual(new NotificationSettings(false, true, true));
    // At the first sign-in the camera screen comes first: the question waits for the home.
    expect(t.system.permissionAsks).toBe(0);
    expect(t.cubit.state.items.map((n) => n.route)).toEqual(['/orders/9']);
  });

  test('a start while started does nothing, also while the first is under way', async () => {
    const t = setup();
    // After the flush the first start has already published `started`, so the second returns at
    // its first check and the settings are loaded once.
    const first = t.cubit.start();
    await flush();
    await t.cubit.start();
    await first;
    await t.cubit.start();

    expect(t.settings.loads).toBe(1);
    expect(t.realtime.calls).toEqual(['connect']);
    await t.push(new WalletChangedEvent(1));
    expect(t.cubit.state.items).toHaveLength(1);
  });

  // Both starts pass the `started` check and both run to the end, as no stop came between them.
  // The later one cancels the earlier subscription before adding its own; without that the single
  // event would be listed twice.
  test('two starts while the settings load leave one subscription', async () => {
    const t = setup();
    const load = deferred();
    t.settings.loadGate = load.promise;
    const a = t.cubit.start();
    const b = t.cubit.start();
    load.resolve();
    await Promise.all([a, b]);

    await t.push(new WalletChangedEvent(1));
    expect(t.cubit.state.items).toHaveLength(1);
  });

  test('stop empties the list, resets the settings in memory and closes the channel; start reloads', async () => {
    const t = setup();
    t.settings.stored = new NotificationSettings(true, true, false);
    await t.cubit.start();
    await t.push(new WalletChangedEvent(1));
    await t.cubit.stop();

    // The whole state is compared, so settings, `started` and items must all be back at their
    // initial values. Only the stored settings survive, as the later start shows.
    expect(t.cubit.state).toEqual(NotificationsState.initial);
    expect(t.realtime.calls).toEqual(['connect', 'disconnect']);
    expect(t.realtime.bus.hasListeners).toBe(false);
    await t.push(new WalletChangedEvent(2));
    expect(t.cubit.state.items).toEqual([]);

    await t.cubit.start();
    expect(t.settings.loads).toBe(2);
    expect(t.cubit.state.settings).toEqual(new NotificationSettings(true, true, false));
    expect(t.cubit.state.items).toEqual([]);
  });

  // `stop` changes the generation that the waiting start remembered. When the load resolves, that
  // start returns before it publishes, subscribes or connects.
  test('a stop while start waits for the settings leaves it stopped', async () => {
    const t = setup();
    const waiting = deferred();
    t.settings.loadGate = waiting.promise;

    const starting = t.cubit.start();
    await flush();
    await t.cubit.stop();
    waiting.resolve();
    await starting;
    await t.push(new OrderChangedEvent(1));

    expect(t.cubit.state).toEqual(NotificationsState.initial);
    expect(t.realtime.bus.hasListeners).toBe(false);
    expect(t.realtime.connected).toBe(false);
    // Only the absence of `connect` matters: `stop` itself calls disconnect, so the list of calls
    // is not expected to be empty.
    expect(t.realtime.calls).not.toContain('connect');
  });

  test('a start right after a stop runs in full', async () => {
    const t = setup();
    await t.cubit.start();
    // Neither call is awaited here. `stop` runs up to its first wait before `start` begins, so the
    // start remembers the already raised generation and is not cancelled by it.
    const stopping = t.cubit.stop();
    const starting = t.cubit.start();
    await Promise.all([stopping, starting]);

    expect(t.cubit.state.started).toBe(true);
    expect(t.realtime.connected).toBe(true);
  });

  test('a failing secure store fails start before it listens or connects', async () => {
    const t = setup();
    // The load is awaited before anything is published, so its error reaches the caller with the
    // state untouched, and a later start is not mistaken for a repeat.
    t.settings.failLoad = new Error('keystore gone');
    await expect(t.cubit.start()).rejects.toThrow('keystore gone');
    expect(t.cubit.state.started).toBe(false);
    expect(t.realtime.bus.hasListeners).toBe(false);
    expect(t.realtime.calls).toEqual([]);
  });

  // Unlike `stop`, closing makes no disconnect call: whoever owns the channel must close it.
  test('close stops listening but leaves the channel alone', async () => {
    const t = setup();
    await t.cubit.start();
    await t.cubit.close();
    await t.push(new OrderChangedEvent(1));
    expect(t.realtime.bus.hasListeners).toBe(false);
    expect(t.realtime.calls).toEqual(['connect']);
  });
});

describe('read marks and settings', () => {
  // Orders 1, 2 and 3 get the ids `firstId`, `firstId + 1` and `firstId + 2`, while the list shows
  // them in reverse.
  async function withThree() {
    const t = setup();
    await t.cubit.start();
    await t.push(new OrderChangedEvent(1), new OrderChangedEvent(2), new OrderChangedEvent(3));
    return t;
  }

  test('markRead marks one item and keeps the order; an unknown id publishes nothing', async () => {
    const t = await withThree();
    t.cubit.markRead(firstId + 1);
    expect(t.cubit.state.items.map((n) => [n.route, n.read])).toEqual([
      ['/orders/3', false],
      ['/orders/2', true],
      ['/orders/1', false],
    ]);
    expect(t.cubit.state.unreadCount).toBe(2);

    const before = t.cubit.state;
    const published: NotificationsState[] = [];
    t.cubit.stream.listen((s) => published.push(s));
    // Ids here end in 00, 01 or 02, so 999 matches none, and `firstId + 1` is already read. Both
    // calls must return before emitting; `toBe` checks identity, so even an equal copy of the
    // state would fail.
    t.cubit.markRead(999);
    t.cubit.markRead(firstId + 1);
    await flush();
    expect(t.cubit.state).toBe(before);
    expect(published).toEqual([]);
  });

  test('markAllRead clears the unread count', async () => {
    const t = await withThree();
    t.cubit.markAllRead();
    expect(t.cubit.state.unreadCount).toBe(0);
    expect(t.cubit.state.items.every((n) => n.read)).toBe(true);
  });

  test('updateSettings applies at once and saves; a failed save keeps the new settings for this run', async () => {
    const t = setup();
    await t.cubit.start();
    await t.cubit.updateSettings(new NotificationSettings(true, false, true));
    expect(t.settings.saved).toEqual([new NotificationSettings(true, false, true)]);

    t.settings.failSave = new Error('keystore gone');
    // Left unawaited so the next line can show that the settings change before the save has
    // settled. The rejection is then caught below, and the new settings must still stand.
    const saving = t.cubit.updateSettings(new NotificationSettings(false, false, false));
    expect(t.cubit.state.settings).toEqual(new NotificationSettings(false, false, false));
    await expect(saving).rejects.toThrow('keystore gone');
    expect(t.cubit.state.settings).toEqual(new NotificationSettings(false, false, false));
  });
});

describe("the buyer's own decision", () => {
  const decided = 24816;

  /** A decision on `decided` through the real use case; `answer` is the server's. */
  async function decide(t: ReturnType<typeof setup>, answer: Result<void> | Promise<Result<void>> = OkVoid) {
    // The use case and the cubit meet in `t.ownChanges`: the decision is recorded there and the
    // cubit consults it for an order event. Passing a promise as `answer` keeps the decision open
    // until the test resolves it.
    const repository = new FakeOrdersRepository();
    repository.decision = () => answer;
    const useCase = new DecideUseCase(repository, t.ownChanges);
    const item = anItem({ orderId: decided, confirmations: [pending()] });
    return useCase.call(decisionOn(item, item.confirmations[0]!, true));
  }

  // The limit is inclusive: at 10,000 ms the event is still taken for the echo, at 10,001 ms it is
  // news. The fixture's clock is advanced, so nothing really waits.
  test.each<[string, number, boolean]>([
    ['at once', 0, false],
    ['just inside the 10 s', 10_000, false],
    ['just after them', 10_001, true],
  ])("the order's first event %s after it: announced %s", async (_name, after, announced) => {
    const t = setup();
    await t.cubit.start();
    await decide(t);
    t.advance(after);
    await t.push(new OrderChangedEvent(decided));
    expect(t.cubit.state.items.length).toBe(announced ? 1 : 0);
    expect(t.system.shown.length).toBe(announced ? 1 : 0);
  });

  test('only the first event is excused; another order and a later event are announced', async () => {
    const t = setup();
    await t.cubit.start();
    await decide(t);
    // Order 24817 is announced, the first 24816 is used up as the echo, and the second 24816 is
    // announced. The list is newest first and `shown` is in posting order, hence the two opposite
    // arrays below.
    await t.push(
      new OrderChangedEvent(24817),
      new OrderChangedEvent(decided),
      new OrderChangedEvent(decided),
    );
    expect(t.cubit.state.items.map((n) => n.route)).toEqual([`/orders/${decided}`, '/orders/24817']);
    expect(t.system.shown.map((n) => n.route)).toEqual(['/orders/24817', `/orders/${decided}`]);
  });

  test.each<[string, Result<void>, number]>([
    ['that succeeds excuses it', OkVoid, 0],
    ['that fails leaves it announced', serverError('Заказ отменён'), 1],
  ])('an event pushed while the decision is on its way waits: one %s', async (_name, answer, shown) => {
    const t = setup();
    await t.cubit.start();
    const server = deferred<Result<void>>();
    const sending = decide(t, server.promise);
    // With the answer still open, the cubit cannot tell an echo from news, so it holds the event
    // back and shows nothing. Success drops the event, failure announces it late.
    await t.push(new OrderChangedEvent(decided));
    expect(t.cubit.state.items).toEqual([]);
    server.resolve(answer);
    await sending;
    // The held event is released in a promise callback, which may run after the decision itself
    // has returned.
    await flush();
    expect(t.cubit.state.items.length).toBe(shown);
    expect(t.system.shown.length).toBe(shown);
  });
});

describe('kept on the device', () => {
  // Records belong to a buyer, so one must be chosen before the cubit reads or writes its list.
  async function keptStore() {
    const backend = memoryOfflineBackend();
    const store = new OfflineStore(backend);
    await store.useBuyer(7);
    return { backend, store };
  }

  /** Lets the list's write reach the store. */
  const written = async (store: OfflineStore) => {
    // The cubit starts its write in a later microtask and keeps the promise private, so a test
    // cannot await it directly.
    await flush();
    await store.sizeBytes();
  };

  test('a new launch shows the same list and read marks, also with the channel down', async () => {
    const { store } = await keptStore();
    const first = setup(clockStart, { store });
    await first.cubit.start();
    await first.push(new OrderChangedEvent(1), new WalletChangedEvent(1250), new OrderChangedEvent(2));
    // `firstId + 1` is the balance change, which leaves the two orders unread after the restore as
    // well.
    first.cubit.markRead(firstId + 1);
    await written(store);

    const next = setup(clockStart + 3_600_000, { store });
    // With connecting turned into a no-op, the restored items can come from the store alone.
    next.realtime.connect = async () => {}; // no network
    await next.cubit.start();
    expect(next.cubit.state.items).toEqual(first.cubit.state.items);
    expect(next.cubit.state.unreadCount).toBe(2);
    // New ids never repeat the kept ones, even from the same counter.
    const again = setup(clockStart, { store });
    // The same clock gives the same seed, and the kept list already holds `firstId` to `firstId +
    // 2`. The cubit skips those, so the new order gets `firstId + 3` and all four ids differ.
    await again.cubit.start();
    await again.push(new OrderChangedEvent(3));
    const ids = again.cubit.state.items.map((n) => n.id);
    expect(new Set(ids).size).toBe(4);
  });

  test('only the latest 100 are kept; a wipe (sign-out, a 401) leaves nothing for the next start', async () => {
    const { store } = await keptStore();
    const t = setup(clockStart, { store });
    await t.cubit.start();
    // Of orders 1 to 120 the cap leaves 120 down to 21. Changes made while a write is under way
    // share one further write, which stores the latest list.
    await t.push(...Array.from({ length: 120 }, (_, i) => new OrderChangedEvent(i + 1)));
    await written(store);
    const next = setup(clockStart, { store });
    await next.cubit.start();
    expect(next.cubit.state.items.map((n) => n.route)).toEqual(t.cubit.state.items.map((n) => n.route));
    expect(next.cubit.state.items).toHaveLength(100);
    expect(next.cubit.state.items[0]!.route).toBe('/orders/120');

    // Restoring and stopping emit the state without scheduling a write, so this cubit cannot put
    // its old list back after the wipe. The buyer is chosen again, as at a new sign-in.
    await store.wipe();
    await next.cubit.stop();
    await store.useBuyer(7);
    await next.cubit.start();
    expect(next.cubit.state.items).toEqual([]);
  });

  test('a kept record that is not a list of notifications starts empty', async () => {
    const { store } = await keptStore();
    // The record names a kind the cubit does not register and is no array. Reading it must end in
    // an empty list rather than a failed start, and new events must still be added.
    await store.write('notifications', { $c: 'Unknown', f: {} });
    const t = setup(clockStart, { store });
    await t.cubit.start();
    expect(t.cubit.state.items).toEqual([]);
    await t.push(new WalletChangedEvent(5));
    expect(t.cubit.state.items).toHaveLength(1);
  });
});
