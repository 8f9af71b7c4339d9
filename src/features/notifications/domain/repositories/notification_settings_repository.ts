import type { NotificationSettings } from '../entities/notification_settings';

export abstract class NotificationSettingsRepository {
  /** Unreadable stored settings count as all on; a failing store reaches the caller. */
  abstract load(): Promise<NotificationSettings>;
  abstract save(settings: NotificationSettings): Promise<void>;
}
