import { stateClass } from '@/core/state/keyed';

import type { AppNotification } from '../../domain/entities/app_notification';
import { NotificationSettings } from '../../domain/entities/notification_settings';

export class NotificationsState extends stateClass<{
  /** Newest first, at most `NotificationsState.maxItems`. */
  readonly items: readonly AppNotification[];
  readonly settings: NotificationSettings;
  readonly started: boolean;
  /** The app's line about what notifications are for is shown, before the platform's question. */
  readonly permissionOffer: boolean;
}>({ items: [], settings: NotificationSettings.allOn, started: false, permissionOffer: false }) {
  static readonly maxItems = 100;
  static readonly initial = new NotificationsState();

  get unreadCount(): number {
    let count = 0;
    for (const item of this.items) if (!item.read) count++;
    return count;
  }
}
