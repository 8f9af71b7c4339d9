/*
 * Drives the browser version of the service through a fake Notification class that records what is
 * posted, how often permission is asked and how often the window is focused. The permission
 * decides the path: show posts only when it is granted, and requestPermission asks only while it
 * is "default". The last test covers browsers with no such class, or one whose constructor throws.
 */
import { AppNotification, NotificationKind } from '../../domain/entities/app_notification';
import {
  LocalNotificationsService,
  type BrowserNotificationApi,
  type BrowserNotificationHost,
} from './local_notifications_service.web';

interface Posted {
  readonly title: string;
  readonly options: NotificationOptions | undefined;
  closed: boolean;
  onclick: (() => void) | null;
}

/**
 * The second argument is the permission after the prompt is answered; left out, asking changes
 * nothing.
 */
function fakeBrowser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const posted: Posted[] = [];
  const requests: number[] = [];
  let focused = 0;
  class FakeNotification {
    /**
     * The class is created anew in each fakeBrowser call, so this static value is not shared
     * between tests.
     */
    static permission = permission;
    static async requestPermission(): Promise<NotificationPermission> {
      // Only the length of the list is read; the pushed value has no meaning.
      requests.push(1);
      FakeNotification.permission = answer;
      return answer;
    }
    readonly entry: Posted;
    constructor(title: string, options?: NotificationOptions) {
      this.entry = { title, options, closed: false, onclick: null };
      posted.push(this.entry);
    }
    /**
     * The service assigns its click handler after construction; the setter passes it to the
     * record, where a test can call it as a click.
     */
    set onclick(handler: (() => void) | null) {
      this.entry.onclick = handler;
    }
    close() {
      this.entry.closed = true;
    }
  }
  const host: BrowserNotificationHost = {
    api: FakeNotification as unknown as BrowserNotificationApi,
    focusWindow: () => void focused++,
  };
  // focusCount is a function because a plain number would be copied here and stay 0.
  return { host, posted, requests, focusCount: () => focused };
}

const wallet = new AppNotification({
  id: 7,
  kind: NotificationKind.wallet,
  title: 'Ваш баланс обновлён',
  body: 'Текущий баланс: 1 250 руб.',
  route: '/payments',
  createdAt: new Date(),
  read: false,
});

test('with the permission granted, a notification is posted and a click focuses the app and opens its route', async () => {
  const browser = fakeBrowser('granted');
  const service = new LocalNotificationsService(browser.host);
  const opened: string[] = [];
  await service.init((route) => opened.push(route));
  await service.show(wallet);

  expect(browser.posted).toHaveLength(1);
  const entry = browser.posted[0]!;
  expect(entry.title).toBe('Ваш баланс обновлён');
  // The numeric id 7 must arrive as text, since a notification tag is a string.
  expect(entry.options).toMatchObject({ body: 'Текущий баланс: 1 250 руб.', tag: '7' });

  entry.onclick?.();
  expect(browser.focusCount()).toBe(1);
  expect(entry.closed).toBe(true);
  expect(opened).toEqual(['/payments']);
});

test.each<NotificationPermission>(['default', 'denied'])(
  'with the permission %s nothing is posted',
  async (permission) => {
    const browser = fakeBrowser(permission);
    // No init is needed: show returns at the permission check, before a click handler could
    // matter.
    await new LocalNotificationsService(browser.host).show(wallet);
    expect(browser.posted).toEqual([]);
  },
);

test.each<[NotificationPermission, number]>([
  ['default', 1],
  ['granted', 0],
  ['denied', 0],
])('requestPermission asks only while undecided (%s)', async (permission, asked) => {
  const browser = fakeBrowser(permission, 'granted');
  await new LocalNotificationsService(browser.host).requestPermission();
  // The service does not wait for the prompt's answer, but the fake counts the request at the
  // moment of the call, so the length is already final.
  expect(browser.requests).toHaveLength(asked);
});

test('without a Notification API or where posting throws, everything completes quietly', async () => {
  const none = new LocalNotificationsService({ api: null, focusWindow: () => {} });
  await expect(none.requestPermission()).resolves.toBeUndefined();
  await expect(none.show(wallet)).resolves.toBeUndefined();
  await expect(none.launchRoute()).resolves.toBeNull();

  class Refusing {
    /**
     * Must be granted, or show would return early and never reach the throwing constructor.
     */
    static permission: NotificationPermission = 'granted';
    static requestPermission = async (): Promise<NotificationPermission> => 'granted';
    constructor() {
      throw new TypeError('Illegal constructor');
    }
  }
  const refusing = new LocalNotificationsService({
    api: Refusing as unknown as BrowserNotificationApi,
    focusWindow: () => {},
  });
  await expect(refusing.show(wallet)).resolves.toBeUndefined();
});
