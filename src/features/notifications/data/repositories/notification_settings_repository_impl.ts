/*
 * Keeps the notification settings as one JSON text in the secure store. Loading reads and decodes
 * that text, saving encodes and writes it under the same key, and a failure of the store passes to
 * the caller in both directions.
 */
import { secureKeys, type SecureStore } from '@/core/storage/secure_store';

import { NotificationSettings } from '../../domain/entities/notification_settings';
import { NotificationSettingsRepository } from '../../domain/repositories/notification_settings_repository';
import { NotificationSettingsModel } from '../models/notification_settings_model';

export class NotificationSettingsRepositoryImpl extends NotificationSettingsRepository {
  constructor(private readonly store: SecureStore) {
    super();
  }

  async load(): Promise<NotificationSettings> {
    const text = await this.store.read(secureKeys.notificationSettings);
    return text === null ? NotificationSettings.allOn : NotificationSettingsModel.fromJsonText(text);
  }

  save(settings: NotificationSettings): Promise<void> {
    return this.store.write(secureKeys.notificationSettings, NotificationSettingsModel.toJsonText(settings));
  }
}
