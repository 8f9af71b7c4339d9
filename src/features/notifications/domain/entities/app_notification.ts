import { copyWithKeys, valueClass } from '@/core/state/keyed';

export enum NotificationKind {
  order = 'order',
  wallet = 'wallet',
  defect = 'defect',
}

export interface AppNotificationFields {
  /** Also the id of its system notification. */
  readonly id: number;
  readonly kind: NotificationKind;
  readonly title: string;
  readonly body: string;
  readonly route: string;
  readonly createdAt: Date;
  readonly read: boolean;
}

/** One entry of the in-app list. */
export class AppNotification extends valueClass<AppNotificationFields>() {
  markedRead(): AppNotification {
    return this.read ? this : copyWithKeys<AppNotification>(this, { read: true });
  }
}
