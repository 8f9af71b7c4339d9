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

const firstId = (clockStart % 1_048_576) * 100;

describe('events become notifications', () => {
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
    await t.push(...Array.from({ length: 101 }, (_, i) => new OrderChangedEvent(i + 1)));

    const items = t.cubit.state.items;
    expect(items).toHaveLength(100);
    expect(items[0]!.route).toBe('/orders/101');
    expect(items[99]!.route).toBe('/orders/2');
    expect(t.cubit.state.unreadCount).toBe(100);
  });

  test('settings hold back system notifications of a kind, never list entries', async () => {
    const t = setup();
    t.settings.stored = new NotificationSettings(true, false, true);
    await t.cubit.start();
    await t.push(new WalletChangedEvent(10), new OrderChangedEvent(5));

    expect(t.cubit.state.items.map((n) => n.title)).toEqual([
      'Заказ № 5: изменения от менеджера',
      'Ваш баланс обновлён',
    ]);
    expect(t.cubit.state.unreadCount).toBe(2);
    expect(t.system.shown.map((n) => n.kind)).toEqual([NotificationKind.order]);

    await t.cubit.updateSettings(new NotificationSettings(false, true, true));
    await t.push(new OrderChangedEvent(6), new WalletChangedEvent(20));
    expect(t.system.shown.map((n) => n.kind)).toEqual([NotificationKind.order, NotificationKind.wallet]);
    expect(t.cubit.state.items).toHaveLength(4);
  });

  test('a system notification that cannot be posted leaves the list intact', async () => {
    const t = setup();
    t.system.failShow = true;
    await t.cubit.start();
    await t.push(new OrderChangedEvent(5));
    await flush();
    expect(t.cubit.state.items).toHaveLength(1);
  });
});

describe('the notification permission', () => {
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
    if (t.cubit.state.permissionOffer) {
      expect(t.system.permissionAsks).toBe(0);
      await t.cubit.permissionOfferSeen();
      expect(t.cubit.state.permissionOffer).toBe(false);
    }
    await t.cubit.permissionOfferSeen();
    // Another visit to the home, or a new session in the same run, asks nothing more.
    await t.cubit.offerPermission();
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
    expect(t.realtime.calls).not.toContain('connect');
  });

  test('a start right after a stop runs in full', async () => {
    const t = setup();
    await t.cubit.start();
    const stopping = t.cubit.stop();
    const starting = t.cubit.start();
    await Promise.all([stopping, starting]);

    expect(t.cubit.state.started).toBe(true);
    expect(t.realtime.connected).toBe(true);
  });

  test('a failing secure store fails start before it listens or connects', async () => {
    const t = setup();
    t.settings.failLoad = new Error('keystore gone');
    await expect(t.cubit.start()).rejects.toThrow('keystore gone');
    expect(t.cubit.state.started).toBe(false);
    expect(t.realtime.bus.hasListeners).toBe(false);
    expect(t.realtime.calls).toEqual([]);
  });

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
    const saving = t.cubit.updateSettings(new NotificationSettings(false, false, false));
    expect(t.cubit.state.settings).toEqual(new NotificationSettings(false, false, false));
    await expect(saving).rejects.toThrow('keystore gone');
    expect(t.cubit.state.settings).toEqual(new NotificationSettings(false, false, false));
  });
});
