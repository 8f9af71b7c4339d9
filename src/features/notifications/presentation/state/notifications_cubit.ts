import { defectsPath, orderPath, paymentsPath } from '@/core/navigation/paths';
import type { Subscription } from '@/core/state/broadcast';
import { StateHolder } from '@/core/state/state_holder';
import type { OfflineStore } from '@/core/storage/offline_store';
import { decodeStored, encodeStored, type StoredKinds } from '@/core/storage/stored_value';
import { formatMoney } from '@/core/utils/formatters';

import { AppNotification, NotificationKind } from '../../domain/entities/app_notification';
import type { NotificationSettings } from '../../domain/entities/notification_settings';
import type { OwnOrderChanges } from '../../domain/entities/own_order_changes';
import {
  DamageChangedEvent,
  OrderChangedEvent,
  WalletChangedEvent,
  type RealtimeEvent,
} from '../../domain/entities/realtime_event';
import type {
  LoadNotificationSettingsUseCase,
  RequestNotificationPermissionUseCase,
  SaveNotificationSettingsUseCase,
  ShowSystemNotificationUseCase,
} from '../../domain/usecases/notification_usecases';
import type {
  ConnectRealtimeUseCase,
  DisconnectRealtimeUseCase,
  WatchRealtimeEventsUseCase,
} from '../../domain/usecases/realtime_usecases';
import { NotificationsState } from './notifications_state';

/** Where the list is kept on the device, for the signed-in buyer (the store adds the buyer). */
export const keptNotificationsKey = 'notifications';
const keptKinds: StoredKinds = { AppNotification };

/** What the list reaches beyond the realtime channel; each is optional for tests. */
export interface NotificationsExtras {
  /** The buyer's own decisions, whose echo is not news. */
  readonly ownChanges?: OwnOrderChanges | null;
  /** Keeps the list with its read marks across launches; wiped with the session. */
  readonly store?: OfflineStore | null;
}

/**
 * The buyer's in-app notifications, fed by the realtime channel while a session runs and kept on
 * the device for the signed-in buyer, so that a new launch (even offline) shows them again.
 */
export class NotificationsCubit extends StateHolder<NotificationsState> {
  private _subscription: Subscription | null = null;
  private _nextId: number;
  // Bumped by every stop: a start that waited and finds it changed ends without effect.
  private _generation = 0;
  private readonly _ownChanges: OwnOrderChanges | null;
  private readonly _store: OfflineStore | null;
  /** A write of the list is on its way, and whether another must follow it. */
  private _keeping: Promise<void> | null = null;
  private _keepAgain = false;

  /** Asked at most once per run of the app; the platform remembers the answer. */
  private _permissionOffered = false;

  constructor(
    private readonly connectRealtime: ConnectRealtimeUseCase,
    private readonly disconnectRealtime: DisconnectRealtimeUseCase,
    private readonly watchRealtimeEvents: WatchRealtimeEventsUseCase,
    private readonly loadSettings: LoadNotificationSettingsUseCase,
    private readonly saveSettings: SaveNotificationSettingsUseCase,
    private readonly showSystemNotification: ShowSystemNotificationUseCase,
    private readonly requestPermission: RequestNotificationPermissionUseCase,
    private readonly now: () => number = Date.now,
    extras: NotificationsExtras = {},
  ) {
    super(NotificationsState.initial);
    this._ownChanges = extras.ownChanges ?? null;
    this._store = extras.store ?? null;
    // System notification ids are signed 32-bit integers: seeds stay below 104,857,600.
    this._nextId = (now() % 1_048_576) * 100;
  }

  /**
   * Loads the settings, then listens and connects. The permission is not asked here: at the
   * first sign-in that would stack its question on the camera screen (see `offerPermission`).
   */
  async start(): Promise<void> {
    if (this.state.started) return;
    const generation = this._generation;
    const current = () => generation === this._generation && !this.isClosed;

    const kept = this._readKept();
    const settings = await this.loadSettings.call();
    const items = await kept;
    if (!current()) return;
    // What this run added meanwhile (nothing, unless a stop and start overlapped) stays first.
    const restored = this.state.items.length === 0 ? items : mergeNewestFirst(this.state.items, items);
    this.emit(this.state.copyWith({ started: true, settings, items: restored }));

    // Listen before connecting, so that no event of the new connection is missed.
    this._subscription?.cancel();
    this._subscription = this.watchRealtimeEvents.call().listen((event) => this._onEvent(event));
    await this.connectRealtime.call();
  }

  /**
   * The buyer is past the camera screen: the permission to post is asked once, where the
   * platform has never asked for it, after the app's line about what it is for on Android.
   * A refusal is final here: the system settings are the way back.
   */
  async offerPermission(): Promise<void> {
    if (this._permissionOffered) return;
    this._permissionOffered = true;
    const generation = this._generation;
    if (!(await this.requestPermission.canAsk())) return;
    if (generation !== this._generation || this.isClosed) return;
    if (this.requestPermission.explained) this.emit(this.state.copyWith({ permissionOffer: true }));
    else await this.requestPermission.call();
  }

  /** The buyer read the line: the platform's question follows. */
  async permissionOfferSeen(): Promise<void> {
    if (!this.state.permissionOffer) return;
    this.emit(this.state.copyWith({ permissionOffer: false }));
    await this.requestPermission.call();
  }

  /** Whether a switch turned on needs the system settings first: the buyer refused before. */
  permissionRefused(): Promise<boolean> {
    return this.requestPermission.refused().catch(() => false);
  }

  openPermissionSettings(): Promise<void> {
    return this.requestPermission.openSettings().catch(() => {});
  }

  /** Stops listening, closes the channel and forgets the list; stored settings stay. */
  async stop(): Promise<void> {
    this._generation++;
    this._subscription?.cancel();
    this._subscription = null;
    const disconnected = this.disconnectRealtime.call();
    // Published before the wait, so that a start right after this one is not taken for a repeat.
    this.emit(NotificationsState.initial);
    await disconnected;
  }

  markRead(id: number): void {
    const items = this.state.items;
    if (!items.some((item) => item.id === id && !item.read)) return;
    this._publishItems(items.map((item) => (item.id === id ? item.markedRead() : item)));
  }

  markAllRead(): void {
    if (this.state.unreadCount === 0) return;
    this._publishItems(this.state.items.map((item) => item.markedRead()));
  }

  /** The new settings apply at once; a failed save reaches the caller and keeps them for this run. */
  async updateSettings(settings: NotificationSettings): Promise<void> {
    this.emit(this.state.copyWith({ settings }));
    await this.saveSettings.call(settings);
  }

  protected override async onClose(): Promise<void> {
    this._generation++;
    this._subscription?.cancel();
    this._subscription = null;
  }

  private _onEvent(event: RealtimeEvent): void {
    if (this.isClosed) return;
    if (event instanceof OrderChangedEvent && this._ownChanges !== null) {
      // The change the buyer's own answer made reloads the screens (they listen themselves)
      // but is no news from the manager.
      const own = this._ownChanges.isOwnEcho(event.orderId);
      if (own === true) return;
      if (own !== false) {
        const generation = this._generation;
        void own.then((isOwn) => {
          if (!isOwn && generation === this._generation) this._announce(event);
        });
        return;
      }
    }
    this._announce(event);
  }

  private _announce(event: RealtimeEvent): void {
    if (this.isClosed) return;
    const notification = this._toNotification(event);
    if (notification === null) return;
    this._publishItems([notification, ...this.state.items].slice(0, NotificationsState.maxItems));
    this.showSystemNotification.call(notification, this.state.settings).catch(() => {
      // Posting is best effort: the notification is already in the list.
    });
  }

  private _publishItems(items: readonly AppNotification[]): void {
    this.emit(this.state.copyWith({ items }));
    this._keepSoon();
  }

  /** Writes the list after the change; changes meanwhile make one more write, not one each. */
  private _keepSoon(): void {
    const store = this._store;
    if (store === null) return;
    if (this._keeping !== null) {
      this._keepAgain = true;
      return;
    }
    const buyer = store.buyer;
    const generation = this._generation;
    this._keeping = Promise.resolve()
      .then(async () => {
        if (generation !== this._generation || this.isClosed) return;
        await store.write(keptNotificationsKey, encodeStored(this.state.items, keptKinds), buyer);
      })
      .catch(() => {
        // The list is still on screen; the next change tries to keep it again.
      })
      .finally(() => {
        this._keeping = null;
        if (this._keepAgain) {
          this._keepAgain = false;
          this._keepSoon();
        }
      });
  }

  /** The list kept at the buyer's last run; empty when there is none or it cannot be read. */
  private async _readKept(): Promise<readonly AppNotification[]> {
    if (this._store === null) return [];
    try {
      const kept = await this._store.read(keptNotificationsKey);
      const items = kept === null ? null : decodeStored(kept.json, keptKinds);
      if (!Array.isArray(items)) return [];
      const list: unknown[] = items;
      return list
        .filter((item): item is AppNotification => item instanceof AppNotification)
        .slice(0, NotificationsState.maxItems);
    } catch {
      return [];
    }
  }

  private _toNotification(event: RealtimeEvent): AppNotification | null {
    let kind: NotificationKind;
    let title: string;
    let body: string;
    let route: string;
    if (event instanceof OrderChangedEvent) {
      kind = NotificationKind.order;
      title = `Заказ № ${event.orderId}: изменения от менеджера`;
      body = 'Согласование, комментарий или статус позиций — откройте заказ.';
      route = orderPath(event.orderId);
    } else if (event instanceof WalletChangedEvent) {
      kind = NotificationKind.wallet;
      title = 'Ваш баланс обновлён';
      body = `Текущий баланс: ${formatMoney(event.amount)}`;
      route = paymentsPath;
    } else if (event instanceof DamageChangedEvent) {
      kind = NotificationKind.defect;
      title = event.status
        ? 'По вашему сообщению о браке есть ответ менеджера'
        : 'Ваше обращение по браку решено';
      body = event.manageComment;
      route = defectsPath;
    } else {
      return null;
    }
    // Ids of a kept list come from an earlier run's counter: a new one never repeats them.
    let id = this._nextId++;
    while (this.state.items.some((item) => item.id === id)) id = this._nextId++;
    return new AppNotification({
      id,
      kind,
      title,
      body,
      route,
      createdAt: new Date(this.now()),
      read: false,
    });
  }
}

/** Items of this run first, then the kept ones they do not repeat, at most the list's length. */
function mergeNewestFirst(
  current: readonly AppNotification[],
  kept: readonly AppNotification[],
): readonly AppNotification[] {
  const ids = new Set(current.map((item) => item.id));
  return [...current, ...kept.filter((item) => !ids.has(item.id))].slice(0, NotificationsState.maxItems);
}
