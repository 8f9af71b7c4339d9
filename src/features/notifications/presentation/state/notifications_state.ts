import type { AppNotification } from '../../domain/entities/app_notification';
import { NotificationSettings } from '../../domain/entities/notification_settings';

export class NotificationsState {
  constructor(
    /** Newest first, at most `NotificationsState.maxItems`. */
    readonly items: readonly AppNotification[] = [],
    readonly settings: NotificationSettings = NotificationSettings.allOn,
    readonly started: boolean = false,
  ) {}

  static readonly maxItems = 100;
  static readonly initial = new NotificationsState();

  get unreadCount(): number {
    let count = 0;
    for (const item of this.items) if (!item.read) count++;
    return count;
  }

  copyWith(changes: {
    items?: readonly AppNotification[];
    settings?: NotificationSettings;
    started?: boolean;
  }): NotificationsState {
    return new NotificationsState(
      changes.items ?? this.items,
      changes.settings ?? this.settings,
      changes.started ?? this.started,
    );
  }
}
