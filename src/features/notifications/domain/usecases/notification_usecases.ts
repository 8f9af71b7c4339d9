/*
 * Thin call objects between their callers and two abstractions, the settings store and the
 * platform's notifications. Loading, saving and the permission questions hand back what the store
 * or the service returns. Posting alone decides something: it checks the notification's kind
 * against the settings passed with the call, since no settings are kept here between calls.
 */
import { NotificationKind, type AppNotification } from '../entities/app_notification';
import type { NotificationSettings } from '../entities/notification_settings';
import type { NotificationSettingsRepository } from '../repositories/notification_settings_repository';
import type { SystemNotifications } from '../repositories/system_notifications';

// No Result here: failures reach the caller as they are.

export class LoadNotificationSettingsUseCase {
  constructor(private readonly repository: NotificationSettingsRepository) {}
  call(): Promise<NotificationSettings> {
    return this.repository.load();
  }
}

export class SaveNotificationSettingsUseCase {
  constructor(private readonly repository: NotificationSettingsRepository) {}
  call(settings: NotificationSettings): Promise<void> {
    return this.repository.save(settings);
  }
}

/** Posts the notification when the buyer allows its kind. */
export class ShowSystemNotificationUseCase {
  constructor(private readonly service: SystemNotifications) {}

  /**
   * With the kind switched off the promise still resolves and the service is not touched, so a
   * caller cannot tell a skipped notification from a posted one.
   */
  async call(notification: AppNotification, settings: NotificationSettings): Promise<void> {
    if (_allowed(notification.kind, settings)) await this.service.show(notification);
  }
}

export class RequestNotificationPermissionUseCase {
  constructor(private readonly service: SystemNotifications) {}
  /**
   * Resolves without the buyer's answer; a caller that needs the outcome asks `refused`
   * afterwards.
   */
  call(): Promise<void> {
    return this.service.requestPermission();
  }
  /** Whether the platform would still ask (it has never asked). */
  canAsk(): Promise<boolean> {
    return this.service.canAskPermission();
  }
  get explained(): boolean {
    return this.service.explainsPermission;
  }
  refused(): Promise<boolean> {
    return this.service.permissionRefused();
  }
  openSettings(): Promise<void> {
    return this.service.openPermissionSettings();
  }
}

/**
 * There is no default case on purpose of the return type: under strict null checks a kind added to
 * the enum without its case here does not compile.
 */
function _allowed(kind: NotificationKind, settings: NotificationSettings): boolean {
  switch (kind) {
    case NotificationKind.order:
      return settings.orders;
    case NotificationKind.wallet:
      return settings.wallet;
    case NotificationKind.defect:
      return settings.defects;
  }
}
