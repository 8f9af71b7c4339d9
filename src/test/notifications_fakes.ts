/*
 * Builds a notifications cubit from real use cases over in-memory repositories, so a test drives
 * it from outside and reads what reached the platform side. Each fake answers from public fields
 * the test may change at any moment, and keeps counters or lists of the calls it got. The fixture
 * ties the cubit and the buyer's own changes to one clock variable that moves only when the test
 * moves it. Events enter through the realtime fake's broadcast, while waits for delayed reloads
 * run on timers and not on that clock.
 */
import { Broadcast, type Stream } from '@/core/state/broadcast';
import { reloadTrailingMs } from '@/core/state/reloading_holder';
import { flush } from '@/test/async';

import type { AppNotification } from '@/features/notifications/domain/entities/app_notification';
import { NotificationSettings } from '@/features/notifications/domain/entities/notification_settings';
import type { RealtimeEvent } from '@/features/notifications/domain/entities/realtime_event';
import { NotificationSettingsRepository } from '@/features/notifications/domain/repositories/notification_settings_repository';
import { RealtimeRepository } from '@/features/notifications/domain/repositories/realtime_repository';
import type { SystemNotifications } from '@/features/notifications/domain/repositories/system_notifications';
import {
  LoadNotificationSettingsUseCase,
  RequestNotificationPermissionUseCase,
  SaveNotificationSettingsUseCase,
  ShowSystemNotificationUseCase,
} from '@/features/notifications/domain/usecases/notification_usecases';
import {
  ConnectRealtimeUseCase,
  DisconnectRealtimeUseCase,
  WatchRealtimeEventsUseCase,
} from '@/features/notifications/domain/usecases/realtime_usecases';
import { OwnOrderChanges } from '@/features/notifications/domain/entities/own_order_changes';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';
import type { OfflineStore } from '@/core/storage/offline_store';

// Fakes for tests of the notifications state and screens: real use cases over scripted
// repositories, and a clock the test moves.

export class FakeRealtime extends RealtimeRepository {
  /**
   * Tests add events here directly; subscribers get just the stream side through `events`. Adding
   * works whether or not `connected` is true.
   */
  readonly bus = new Broadcast<RealtimeEvent>();
  readonly calls: string[] = [];
  connected = false;
  /** Runs inside connect, e.g. to push an event the moment the socket is up. */
  onConnect: () => void = () => {};

  get events(): Stream<RealtimeEvent> {
    return this.bus.stream;
  }

  async connect(): Promise<void> {
    this.calls.push('connect');
    this.connected = true;
    // Runs last, so an event pushed from the hook finds the call already logged and `connected`
    // true.
    this.onConnect();
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.connected = false;
  }
}

export class FakeSettings extends NotificationSettingsRepository {
  stored = new NotificationSettings();
  loads = 0;
  loadGate: Promise<void> | null = null;
  failLoad: Error | null = null;
  failSave: Error | null = null;
  saved: NotificationSettings[] = [];

  async load(): Promise<NotificationSettings> {
    this.loads++;
    // The load is counted before this wait, and `failLoad` and `stored` are read after it. A test
    // can therefore see that a load has begun, change its outcome, and then open the gate.
    if (this.loadGate !== null) await this.loadGate;
    if (this.failLoad !== null) throw this.failLoad;
    return this.stored;
  }

  async save(settings: NotificationSettings): Promise<void> {
    // A failed save leaves both `saved` and `stored` as they were, so a later load still returns
    // the earlier settings.
    if (this.failSave !== null) throw this.failSave;
    this.saved.push(settings);
    this.stored = settings;
  }
}

export class FakeSystem implements SystemNotifications {
  readonly shown: AppNotification[] = [];
  permissionGate: Promise<void> | null = null;
  permissionAsks = 0;
  failShow = false;

  async init(_onTap: (route: string) => void): Promise<void> {}
  async requestPermission(): Promise<void> {
    this.permissionAsks++;
    // Cleared before the gate, so `canAskPermission` already answers false while the request is
    // still held open.
    this.undetermined = false;
    if (this.permissionGate !== null) await this.permissionGate;
  }
  async show(notification: AppNotification): Promise<void> {
    // Throws before recording, so `shown` lists only the notifications that were posted.
    if (this.failShow) throw new Error('cannot post');
    this.shown.push(notification);
  }
  async launchRoute(): Promise<string | null> {
    return null;
  }
  async launchRouteOpened(): Promise<void> {}
  /** Whether the platform was never asked; asking answers it. */
  undetermined = false;
  explainsPermission = true;
  refused = false;
  settingsOpened = 0;
  async permissionRefused(): Promise<boolean> {
    return this.refused;
  }
  async openPermissionSettings(): Promise<void> {
    this.settingsOpened++;
  }
  async canAskPermission(): Promise<boolean> {
    return this.undetermined;
  }
}

/**
 * Months count from zero, so this is 5 March 2025, 14:07 in the time zone of the machine running
 * the tests.
 */
export const clockStart = new Date(2025, 2, 5, 14, 7).getTime();

/**
 * `store` keeps the list across "launches" (a second fixture over the same store); the buyer's
 * own decisions are told to `ownChanges`, which reads the same clock.
 */
export function notificationsFixture(
  start: number = clockStart,
  { store = null }: { readonly store?: OfflineStore | null } = {},
) {
  const realtime = new FakeRealtime();
  const settings = new FakeSettings();
  const system = new FakeSystem();
  // Both closures below read this variable when they are called, not when they are built. One
  // `advance` or `setNow` therefore moves the cubit and `ownChanges` together, and they can't
  // disagree about the time.
  let now = start;
  const ownChanges = new OwnOrderChanges(() => now);
  const cubit = new NotificationsCubit(
    new ConnectRealtimeUseCase(realtime),
    new DisconnectRealtimeUseCase(realtime),
    new WatchRealtimeEventsUseCase(realtime),
    new LoadNotificationSettingsUseCase(settings),
    new SaveNotificationSettingsUseCase(settings),
    new ShowSystemNotificationUseCase(system),
    new RequestNotificationPermissionUseCase(system),
    () => now,
    { ownChanges, store },
  );
  return {
    cubit,
    ownChanges,
    realtime,
    settings,
    system,
    advance(ms: number) {
      // Changes only the number the closures return; pending timers are not run by it.
      now += ms;
    },
    setNow(date: Date) {
      now = date.getTime();
    },
    /** Publishes events and lets both asynchronous hops run. */
    async push(...events: RealtimeEvent[]) {
      // The whole batch is added before the single flush, so a test that needs the state between
      // two events must push them in separate calls.
      for (const event of events) realtime.bus.add(event);
      await flush();
    },
  };
}

/** Real time enough for the reloads that events ask for (they wait for the events that follow). */
export function eventReloadsDue(): Promise<void> {
  // The 30 ms on top of the trailing delay lets the reload's own timer fire first. With Jest's
  // fake timers this promise stays pending until the test advances them.
  return new Promise<void>((resolve) => setTimeout(resolve, reloadTrailingMs + 30));
}
