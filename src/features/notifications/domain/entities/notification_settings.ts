/** Which kinds of events may post a system notification; the in-app list shows them all. */
export class NotificationSettings {
  constructor(
    readonly orders: boolean = true,
    readonly wallet: boolean = true,
    readonly defects: boolean = true,
  ) {}

  static readonly allOn = new NotificationSettings();

  copyWith(changes: { orders?: boolean; wallet?: boolean; defects?: boolean }): NotificationSettings {
    return new NotificationSettings(
      changes.orders ?? this.orders,
      changes.wallet ?? this.wallet,
      changes.defects ?? this.defects,
    );
  }
}
