import type { AppNotification } from '../entities/app_notification';

/** The platform's system notifications, as the app uses them. */
export interface SystemNotifications {
  /** Prepares the service; `onTap` gets the route of a notification tapped while the app runs. */
  init(onTap: (route: string) => void): Promise<void>;
  /** Asks for the permission to post; the answer is not reported. */
  requestPermission(): Promise<void>;
  /**
   * Whether the platform has never asked for the permission yet: once the buyer answered (or
   * where nothing needs asking) it is not asked again, and the settings are the way to change it.
   */
  canAskPermission(): Promise<boolean>;
  /** Whether the buyer refused them where only the system settings can allow them again. */
  permissionRefused(): Promise<boolean>;
  /** The app's page in the system settings, where notifications are allowed. */
  openPermissionSettings(): Promise<void>;
  /** Whether the app says what notifications are for before the platform's own question. */
  readonly explainsPermission: boolean;
  show(notification: AppNotification): Promise<void>;
  /** The route of the notification whose tap launched the app, or null. */
  launchRoute(): Promise<string | null>;
  /** The launch notification's screen was opened: later starts of the app do not open it again. */
  launchRouteOpened(): Promise<void>;
}
