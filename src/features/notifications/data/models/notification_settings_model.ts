import { themeChoices, type ThemeChoice } from '@/core/theme/color_scheme';
import { asMap } from '@/core/utils/json';

import { NotificationSettings } from '../../domain/entities/notification_settings';

function _theme(value: unknown): ThemeChoice {
  return themeChoices.find((choice) => choice === value) ?? 'system';
}

export const NotificationSettingsModel = {
  /**
   * Only an explicit false turns a kind off; text that is not JSON leaves everything on. A record
   * written before the scheme was kept (or an unknown scheme) follows the system.
   */
  fromJsonText(text: string): NotificationSettings {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return NotificationSettings.allOn;
    }
    const json = asMap(decoded);
    return new NotificationSettings(
      json.orders !== false,
      json.wallet !== false,
      json.defects !== false,
      _theme(json.theme),
    );
  },

  /** {"orders":true,"wallet":false,"defects":true,"theme":"system"}: these members in this order, no spaces. */
  toJsonText(settings: NotificationSettings): string {
    return JSON.stringify({
      orders: settings.orders,
      wallet: settings.wallet,
      defects: settings.defects,
      theme: settings.theme,
    });
  },
};
