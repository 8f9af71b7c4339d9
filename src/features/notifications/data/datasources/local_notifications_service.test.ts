/*
 * Checks LocalNotificationsService against a fake of the expo-notifications calls it uses. The
 * fake logs channel creation, permission requests, posts and clearing in one list, so tests can
 * compare their order, and its tap() plays the user opening a notification. Much of the file
 * concerns the tap that launched the app, which must come out through launchRoute and never
 * through the listener given to init.
 */
import {
  AndroidImportance,
  AndroidNotificationPriority,
  DEFAULT_ACTION_IDENTIFIER,
  type NotificationResponse,
} from 'expo-notifications';

import { AppNotification, NotificationKind } from '../../domain/entities/app_notification';
import { LocalNotificationsService, type ExpoNotificationsApi } from './local_notifications_service';
import { flush } from '@/test/async';

/**
 * Builds a tap on a notification. The service tells taps apart by identifier and date together, so
 * tests about the launch tap give distinct values for both; elsewhere the default date is enough.
 */
function response(
  identifier: string,
  data: Record<string, unknown> | undefined,
  date = 1000,
): NotificationResponse {
  return {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date,
      request: {
        identifier,
        content: { title: 't', subtitle: null, body: 'b', data, categoryIdentifier: null, sound: null },
        trigger: null,
      },
    },
  } as NotificationResponse;
}

/** expo-notifications as the service sees it: records calls, lets the test tap. */
function fakePlatform(launch: NotificationResponse | null = null) {
  const listeners = new Set<(r: NotificationResponse) => void>();
  const log: string[] = [];
  // Stands for the platform's single "last response" slot: it starts as the launch tap, each later
  // tap overwrites it and clearing empties it.
  let last = launch;
  const api = {
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((listener: (r: NotificationResponse) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => last),
    clearLastNotificationResponseAsync: jest.fn(async () => {
      log.push('clear');
      last = null;
    }),
    setNotificationChannelAsync: jest.fn(async () => {
      log.push('channel');
      return null;
    }),
    getPermissionsAsync: jest.fn(async () => ({
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    })),
    requestPermissionsAsync: jest.fn(async () => {
      log.push('permission');
      return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    }),
    scheduleNotificationAsync: jest.fn(async () => {
      log.push('post');
      return '';
    }),
  };
  return {
    api,
    log,
    // Overwrites the last response before calling the listeners, so a service that read the launch
    // tap only now would get the wrong one.
    tap(r: NotificationResponse) {
      last = r;
      // Loops over a copy, so a listener added or removed during a tap does not change who hears
      // that tap.
      for (const listener of [...listeners]) listener(r);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

const notification = new AppNotification({
  id: 4200,
  kind: NotificationKind.order,
  title: 'Заказ № 15: изменения от менеджера',
  body: 'Откройте заказ.',
  route: '/orders/15',
  createdAt: new Date(2025, 2, 5, 14, 7),
  read: false,
});

test('init prepares foreground display and creates the channel', async () => {
  const platform = fakePlatform();
  await new LocalNotificationsService(platform.api as unknown as ExpoNotificationsApi).init(() => {});

  // One channel, "tarvik_events", that pops up and vibrates, named in Russian in the system
  // settings, and without a sound file name (a text sound names a bundled file the app lacks).
  const calls = platform.api.setNotificationChannelAsync.mock.calls as unknown as [
    string,
    { name: string; importance: number; enableVibrate: boolean },
  ][];
  expect(calls.map(([id]) => id)).toEqual(['tarvik_events']);
  const channel = calls[0]![1];
  expect(channel).toMatchObject({ importance: AndroidImportance.HIGH, enableVibrate: true });
  expect(channel.name).toMatch(/^[А-Яа-яЁё ,]+$/);
  // Tests for the key itself, since `sound: undefined` would also put it in the object handed to
  // the platform.
  expect('sound' in channel).toBe(false);
  // The service registers its foreground handler with the platform and keeps no reference to it,
  // so the test takes it from the recorded call and runs it.
  const handler = platform.api.setNotificationHandler.mock.calls[0]![0] as {
    handleNotification: () => Promise<Record<string, unknown>>;
  };
  await expect(handler.handleNotification()).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldPlaySound: true,
  });
});

test('show posts on the channel with the route as payload, creating the channel again first', async () => {
  const platform = fakePlatform();
  const service = new LocalNotificationsService(platform.api as unknown as ExpoNotificationsApi);
  await service.show(notification);

  // init was not called here, so the channel can only come from show() itself, and it must exist
  // before the post that names it.
  expect(platform.log).toEqual(['channel', 'post']);
  // The numeric id 4200 becomes the text identifier, and the route travels in `data`, where a
  // later tap looks for it.
  expect(platform.api.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '4200',
    content: {
      title: 'Заказ № 15: изменения от менеджера',
      body: 'Откройте заказ.',
      data: { route: '/orders/15' },
      sound: 'default',
      priority: AndroidNotificationPriority.HIGH,
      color: '#FF2E6DA4',
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: 'tarvik_events' },
  });
});

describe('taps', () => {
  test.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['a route', { route: '/payments' }, ['/payments']],
    ['an empty route', { route: '' }, []],
    ['no payload', undefined, []],
    ['a payload that is not text', { route: 15 }, []],
  ])('a tap on a notification with %s', async (_name, data, opened) => {
    const platform = fakePlatform();
    const seen: string[] = [];
    await new LocalNotificationsService(platform.api as unknown as ExpoNotificationsApi).init((route) =>
      seen.push(route),
    );
    platform.tap(response('n-1', data));
    // The listener waits for the launch response before it reads the route, so onTap runs only
    // after pending promises have settled.
    await flush();
    expect(seen).toEqual(opened);
  });

  // The launch tap has the key n-launch@500 and the later one n-2@900. Only the second differs
  // from the stored launch, so only /defects reaches the listener.
  test('the tap that launched the app comes only through launchRoute, also after later taps', async () => {
    const launch = response('n-launch', { route: '/orders/7' }, 500);
    const platform = fakePlatform(launch);
    const seen: string[] = [];
    const service = new LocalNotificationsService(platform.api as unknown as ExpoNotificationsApi);
    await service.init((route) => seen.push(route));

    platform.tap(launch); // some platforms deliver the launch tap to the listener too
    platform.tap(response('n-2', { route: '/defects' }, 900));
    await flush();

    expect(seen).toEqual(['/defects']);
    // The platform's last response is n-2 by now; the answer is still /orders/7 because init read
    // the launch tap first and the service keeps that promise. Asking twice gives the same route
    // until launchRouteOpened is called.
    await expect(service.launchRoute()).resolves.toBe('/orders/7');
    await expect(service.launchRoute()).resolves.toBe('/orders/7');
  });

  test('once its screen was opened the launch notification is cleared and not offered again', async () => {
    const launch = response('n-launch', { route: '/orders/7' }, 500);
    const platform = fakePlatform(launch);
    const seen: string[] = [];
    const service = new LocalNotificationsService(platform.api as unknown as ExpoNotificationsApi);
    await service.init((route) => seen.push(route));
    await expect(service.launchRoute()).resolves.toBe('/orders/7');
    // Does two things: it marks the route as opened in this service, which makes launchRoute
    // return null, and it clears the platform's slot, which is what a new service instance would
    // read.
    await service.launchRouteOpened();
    expect(platform.log).toContain('clear');
    await expect(service.launchRoute()).resolves.toBeNull();
    // A later start asks the platform afresh: nothing is left there.
    await expect(
      new LocalNotificationsService(platform.api as unknown as ExpoNotificationsApi).launchRoute(),
    ).resolves.toBeNull();
    // Its tap, delivered late, is still told apart from new ones.
    platform.tap(launch);
    await flush();
    // The service still holds the launch response after clearing, so the keys match and the late
    // tap is ignored.
    expect(seen).toEqual([]);
  });

  test('init twice keeps one tap listener', async () => {
    const platform = fakePlatform();
    const service = new LocalNotificationsService(platform.api as unknown as ExpoNotificationsApi);
    await service.init(() => {});
    await service.init(() => {});
    // The second init removes the earlier subscription before adding its own; otherwise one tap
    // would open its screen twice.
    expect(platform.listenerCount).toBe(1);
  });
});

// launchRoute is called without init here: it reads the platform's last response itself when
// nothing has been read yet.
test.each<[string, NotificationResponse | null, string | null]>([
  ['no launch notification', null, null],
  ['a launch notification without a route', response('n-1', {}), null],
  ['a launch notification with a route', response('n-1', { route: '/payments' }), '/payments'],
])('launchRoute with %s', async (_name, launch, expected) => {
  const platform = fakePlatform(launch);
  await expect(
    new LocalNotificationsService(platform.api as unknown as ExpoNotificationsApi).launchRoute(),
  ).resolves.toBe(expected);
});

test('launchRoute is none where the platform cannot tell', async () => {
  const platform = fakePlatform();
  // Rejects once, at the first read of the launch response; the service turns that into null, the
  // same as no launch at all.
  platform.api.getLastNotificationResponseAsync.mockRejectedValueOnce(new Error('unavailable'));
  await expect(
    new LocalNotificationsService(platform.api as unknown as ExpoNotificationsApi).launchRoute(),
  ).resolves.toBeNull();
});

test('the permission is asked once the channel exists, and a missing permission service is no failure', async () => {
  const platform = fakePlatform();
  const service = new LocalNotificationsService(platform.api as unknown as ExpoNotificationsApi);
  // Not awaited on purpose: init starts creating the channel before its first await, so
  // requestPermission already finds that promise and waits for it.
  void service.init(() => {});
  await service.requestPermission();
  expect(platform.log).toEqual(['channel', 'permission']);

  platform.api.requestPermissionsAsync.mockRejectedValueOnce(new Error('unavailable'));
  await expect(service.requestPermission()).resolves.toBeUndefined();
});

// Both conditions must hold: the status is undetermined and the platform can still ask. The row
// refused once has canAskAgain true and still gives false, because its status is denied.
test.each([
  ['never asked', { status: 'undetermined', canAskAgain: true }, true],
  ['allowed', { status: 'granted', canAskAgain: true }, false],
  // Android 13 would ask a second time after one refusal: the app does not.
  ['refused once', { status: 'denied', canAskAgain: true }, false],
  ['refused for good', { status: 'denied', canAskAgain: false }, false],
] as const)('the permission is asked only when never asked: %s', async (_name, answer, expected) => {
  const platform = fakePlatform();
  // `granted` is false in every row, even the allowed one, so the result can rest only on `status`
  // and `canAskAgain`.
  platform.api.getPermissionsAsync.mockResolvedValueOnce({ ...answer, granted: false, expires: 'never' });
  const service = new LocalNotificationsService(platform.api as unknown as ExpoNotificationsApi);
  await expect(service.canAskPermission()).resolves.toBe(expected);
});
