import * as ExpoNotifications from 'expo-notifications';
import { Linking } from 'react-native';
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  type NotificationChannelInput,
  type NotificationResponse,
} from 'expo-notifications';

import type { AppNotification } from '../../domain/entities/app_notification';
import type { SystemNotifications } from '../../domain/repositories/system_notifications';

/** The part of expo-notifications the app uses; tests hand in a fake. */
export type ExpoNotificationsApi = Pick<
  typeof ExpoNotifications,
  | 'setNotificationHandler'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponseAsync'
  | 'clearLastNotificationResponseAsync'
  | 'setNotificationChannelAsync'
  | 'requestPermissionsAsync'
  | 'getPermissionsAsync'
  | 'scheduleNotificationAsync'
>;

export const notificationChannelId = 'tarvik_events';

// The small icon is the drawable that the expo-notifications config plugin builds from
// assets/notification-icon.png (app.config.ts); Expo offers no per-notification icon.
const channel: NotificationChannelInput = {
  name: 'Заказы, баланс и браки',
  description: 'Согласования и комментарии менеджера, изменения баланса, ответы по бракам',
  importance: AndroidImportance.HIGH,
  showBadge: true,
  // No `sound`: expo-notifications reads a text here as the name of a bundled sound file (and
  // logs an error when there is none); a channel without one plays the phone's default sound.
  enableVibrate: true,
  enableLights: false,
  bypassDnd: false,
  audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
};

const accentColor = '#FF2E6DA4';

/** The route a notification carries, or null when it has none. */
function _routeOf(response: NotificationResponse): string | null {
  const route = response.notification.request.content.data?.route;
  return typeof route === 'string' && route !== '' ? route : null;
}

function _keyOf(response: NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

/** System notifications on Android, through expo-notifications. */
export class LocalNotificationsService implements SystemNotifications {
  private _launch: Promise<NotificationResponse | null> | null = null;
  private _launchOpened = false;
  private _channelReady: Promise<unknown> | null = null;
  private _tapSubscription: { remove(): void } | null = null;

  constructor(private readonly notifications: ExpoNotificationsApi = ExpoNotifications) {}

  async init(onTap: (route: string) => void): Promise<void> {
    // Read before anything else: later taps replace the platform's "last response".
    const launch = this._launchResponse();
    this.notifications.setNotificationHandler({
      // Shown while the app is in front as well, like any other notification.
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: AndroidNotificationPriority.HIGH,
      }),
    });
    this._tapSubscription?.remove();
    this._tapSubscription = this.notifications.addNotificationResponseReceivedListener((response) => {
      void launch.then((launched) => {
        // The tap that launched the app is opened through launchRoute; opening it here too
        // would push its screen twice.
        if (launched !== null && _keyOf(launched) === _keyOf(response)) return;
        const route = _routeOf(response);
        if (route !== null) onTap(route);
      });
    });
    await this._createChannel();
  }

  async requestPermission(): Promise<void> {
    // Android asks only once a channel exists.
    await this._channelReady?.catch(() => undefined);
    try {
      await this.notifications.requestPermissionsAsync();
    } catch {
      // No permission service here: posting is left to the platform.
    }
  }

  readonly explainsPermission: boolean = true;

  async canAskPermission(): Promise<boolean> {
    try {
      // Below Android 13 nothing is asked: the answer is never "undetermined" there.
      const answer = await this.notifications.getPermissionsAsync();
      return answer.status === 'undetermined' && answer.canAskAgain;
    } catch {
      return false;
    }
  }

  async permissionRefused(): Promise<boolean> {
    try {
      const answer = await this.notifications.getPermissionsAsync();
      return answer.status === 'denied';
    } catch {
      return false;
    }
  }

  openPermissionSettings(): Promise<void> {
    return Linking.openSettings();
  }

  async show(notification: AppNotification): Promise<void> {
    await this._createChannel();
    await this.notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { route: notification.route },
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
        color: accentColor,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: notificationChannelId },
    });
  }

  async launchRoute(): Promise<string | null> {
    const launched = await this._launchResponse();
    // Kept for telling its tap apart from later ones, but opened only once.
    return launched === null || this._launchOpened ? null : _routeOf(launched);
  }

  async launchRouteOpened(): Promise<void> {
    this._launchOpened = true;
    await this.notifications.clearLastNotificationResponseAsync();
  }

  private _launchResponse(): Promise<NotificationResponse | null> {
    this._launch ??= this.notifications.getLastNotificationResponseAsync().catch(() => null);
    return this._launch;
  }

  private _createChannel(): Promise<unknown> {
    const ready = this.notifications.setNotificationChannelAsync(notificationChannelId, channel);
    this._channelReady = ready;
    return ready;
  }
}
