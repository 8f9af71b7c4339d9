import type { AppNotification } from '../../domain/entities/app_notification';
import type { SystemNotifications } from '../../domain/repositories/system_notifications';

/** The browser's Notification API as far as the app uses it; tests hand in a fake. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

export interface BrowserNotificationHost {
  /** null where the browser has no Notification API. */
  readonly api: BrowserNotificationApi | null;
  focusWindow(): void;
}

function browserHost(): BrowserNotificationHost {
  const api = typeof Notification === 'undefined' ? null : Notification;
  return { api, focusWindow: () => window.focus() };
}

/**
 * System notifications in a browser: posted only where the buyer granted the permission; a click
 * brings the app's window to the front and opens the notification's route. A browser page is
 * never launched by a notification, so there is no launch route.
 */
export class LocalNotificationsService implements SystemNotifications {
  private _onTap: ((route: string) => void) | null = null;

  constructor(private readonly host: BrowserNotificationHost = browserHost()) {}

  async init(onTap: (route: string) => void): Promise<void> {
    this._onTap = onTap;
  }

  /**
   * Asks once and does not wait: a browser's prompt may stay open indefinitely, and the realtime
   * channel must not wait behind it. Notifications are posted once the buyer allows them.
   */
  async requestPermission(): Promise<void> {
    const api = this.host.api;
    if (api === null || api.permission !== 'default') return;
    try {
      void Promise.resolve(api.requestPermission()).catch(() => {});
    } catch {
      // Older browsers only know the callback form; without an answer nothing is posted.
    }
  }

  // The browser's own prompt is the question; nothing is said before it.
  readonly explainsPermission: boolean = false;

  async canAskPermission(): Promise<boolean> {
    return this.host.api?.permission === 'default';
  }

  // A page cannot open the browser's site settings: the buyer finds them by the address bar.
  async permissionRefused(): Promise<boolean> {
    return false;
  }

  async openPermissionSettings(): Promise<void> {}

  async show(notification: AppNotification): Promise<void> {
    const api = this.host.api;
    if (api === null || api.permission !== 'granted') return;
    let posted: Notification;
    try {
      posted = new api(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        data: { route: notification.route },
      });
    } catch {
      // Mobile browsers post only through a service worker, which this app does not have.
      return;
    }
    const route = notification.route;
    posted.onclick = () => {
      this.host.focusWindow();
      posted.close();
      if (route !== '') this._onTap?.(route);
    };
  }

  async launchRoute(): Promise<string | null> {
    return null;
  }

  async launchRouteOpened(): Promise<void> {}
}
