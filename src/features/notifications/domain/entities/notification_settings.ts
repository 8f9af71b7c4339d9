import type { ThemeChoice } from '@/core/theme/color_scheme';

/**
 * Which kinds of events may post a system notification (the in-app list shows them all), and the
 * buyer's scheme, the one other preference the app keeps, stored with them.
 */
export class NotificationSettings {
  constructor(
    readonly orders: boolean = true,
    readonly wallet: boolean = true,
    readonly defects: boolean = true,
    readonly theme: ThemeChoice = 'system',
  ) {}

  static readonly allOn = new NotificationSettings();

  copyWith(changes: {
    orders?: boolean;
    wallet?: boolean;
    defects?: boolean;
    theme?: ThemeChoice;
  }): NotificationSettings {
    return new NotificationSettings(
      changes.orders ?? this.orders,
      changes.wallet ?? this.wallet,
      changes.defects ?? this.defects,
      changes.theme ?? this.theme,
    );
  }
}
