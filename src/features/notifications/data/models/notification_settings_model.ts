import { asMap } from '@/core/utils/json';

import { NotificationSettings } from '../../domain/entities/notification_settings';

export const NotificationSettingsModel = {
  /** Only an explicit false turns a kind off; text that is not JSON leaves everything on. */
  fromJsonText(text: string): NotificationSettings {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return NotificationSettings.allOn;
    }
    const json = asMap(decoded);
    return new NotificationSettings(json.orders !== false, json.wallet !== false, json.defects !== false);
  },

  /** {"orders":true,"wallet":false,"defects":true}: these members in this order, no spaces. */
  toJsonText(settings: NotificationSettings): string {
    return JSON.stringify({ orders: settings.orders, wallet: settings.wallet, defects: settings.defects });
  },
};
