export enum NotificationKind {
  order = 'order',
  wallet = 'wallet',
  defect = 'defect',
}

/** One entry of the in-app list; `id` is also the id of its system notification. */
export class AppNotification {
  constructor(
    readonly id: number,
    readonly kind: NotificationKind,
    readonly title: string,
    readonly body: string,
    readonly route: string,
    readonly createdAt: Date,
    readonly read: boolean,
  ) {}

  markedRead(): AppNotification {
    return this.read
      ? this
      : new AppNotification(this.id, this.kind, this.title, this.body, this.route, this.createdAt, true);
  }
}
