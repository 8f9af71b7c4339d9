/*
 * Sends a burst of events from a live socket.io server on the loopback address through the real
 * data source, repository and cubit, then checks order, length and read marks of the resulting
 * list. Settings, system notifications and the token source are fakes. Setup must have the server
 * listening before the client gets its address, and the test must see the connection before it
 * emits, since a broadcast reaches connected clients only.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

import { Broadcast } from '@/core/state/broadcast';
import { FakeSettings, FakeSystem } from '@/test/notifications_fakes';

import {
  RealtimeSocketDataSource,
  type RawSocketEvent,
} from '../../data/datasources/realtime_socket_data_source';
import { RealtimeRepositoryImpl } from '../../data/repositories/realtime_repository_impl';
import {
  LoadNotificationSettingsUseCase,
  RequestNotificationPermissionUseCase,
  SaveNotificationSettingsUseCase,
  ShowSystemNotificationUseCase,
} from '../../domain/usecases/notification_usecases';
import {
  ConnectRealtimeUseCase,
  DisconnectRealtimeUseCase,
  WatchRealtimeEventsUseCase,
} from '../../domain/usecases/realtime_usecases';
import { NotificationsCubit } from './notifications_cubit';
import type { NotificationsState } from './notifications_state';

// 200 server events within one second, through a real socket.io server and the app's own
// channel, repository and notification state.

const events = 200;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The condition is tested before the deadline, so one that already holds returns without sleeping.
 * On a timeout the error names `what` was awaited.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

let httpServer: http.Server;
let io: Server;
let cubit: NotificationsCubit;
let socket: RealtimeSocketDataSource;

beforeEach(async () => {
  httpServer = http.createServer();
  io = new Server(httpServer, { transports: ['websocket'] });
  // Port 0 lets the system pick a free port. It is known only once listening has begun, so the URL
  // is built after this wait.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  socket = new RealtimeSocketDataSource(new Broadcast<RawSocketEvent>(), new Broadcast<number>(), url);
  const realtime = new RealtimeRepositoryImpl(socket, { fetchToken: async () => 'ws-token' });
  const settings = new FakeSettings();
  const system = new FakeSystem();
  cubit = new NotificationsCubit(
    new ConnectRealtimeUseCase(realtime),
    new DisconnectRealtimeUseCase(realtime),
    new WatchRealtimeEventsUseCase(realtime),
    new LoadNotificationSettingsUseCase(settings),
    new SaveNotificationSettingsUseCase(settings),
    new ShowSystemNotificationUseCase(system),
    new RequestNotificationPermissionUseCase(system),
  );
});

afterEach(async () => {
  // Closing the cubit drops its subscription but not the connection, hence the separate
  // disconnect. `io.close()` also closes the HTTP server it is attached to.
  await cubit.close();
  socket.disconnect();
  await io.close();
});

test(`${events} events in one second: the list keeps the newest 100, newest first, each event once`, async () => {
  // Registered before `start`, because a connection made during it would otherwise go unnoticed
  // and the wait would hang.
  const joined = new Promise<void>((resolve) => io.once('connection', () => resolve()));
  await cubit.start();
  await joined;
  const published: NotificationsState[] = [];
  cubit.stream.listen((s) => published.push(s));

  // Orders 1..200 at a steady pace over one second, every tenth a balance change.
  const started = Date.now();
  for (let i = 1; i <= events; i++) {
    if (i % 10 === 0) io.emit('wallet.changed', { amount: i * 100 });
    else io.emit('order.changed', { orderId: i });
    // Waits for an absolute due time: event 100 is due 500 ms after the start. A late timer
    // shortens the following waits instead of adding up.
    await sleep(Math.max(0, started + (i * 1000) / events - Date.now()));
  }
  expect(Date.now() - started).toBeLessThan(3000);
  await until(() => published.length === events, `${events} published states`);

  const { items } = cubit.state;
  expect(items).toHaveLength(100);
  // `k` from 0 to 99 gives 200 down to 101, so the first expected title is the balance change of
  // event 200.
  const expected = Array.from({ length: 100 }, (_, k) => events - k).map((i) =>
    i % 10 === 0 ? 'Ваш баланс обновлён' : `Заказ № ${i}: изменения от менеджера`,
  );
  expect(items.map((n) => n.title)).toEqual(expected);
  // Ids keep counting, so the list's ids are the last hundred handed out, newest first.
  expect(items.map((n) => n.id)).toEqual(items.map((_, k) => (items[0]?.id ?? 0) - k));
  expect(cubit.state.unreadCount).toBe(100);
  // Every state along the way held at most 100 entries.
  expect(Math.max(...published.map((s) => s.items.length))).toBe(100);

  // Read marks still apply to the survivors, and the next event pushes out the oldest.
  cubit.markAllRead();
  io.emit('order.changed', { orderId: 999 });
  await until(() => cubit.state.items[0]?.title === 'Заказ № 999: изменения от менеджера', 'one more event');
  expect(cubit.state.items).toHaveLength(100);
  expect(cubit.state.unreadCount).toBe(1);
  // After order 999 the list holds 999 and then 200 down to 102, so index 99 is 200 - 98 = 102.
  // Event 101 has dropped out.
  expect(cubit.state.items[99]?.title).toBe(`Заказ № ${events - 98}: изменения от менеджера`);
});
