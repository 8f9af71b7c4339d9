import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { Sessions } from './sessions';
import type { Store } from './store';
import * as wire from './wire';

const buyerRoom = (id: number) => `buyer:${id}`;
const sessionRoom = (session: string) => `session:${session}`;

export interface Realtime {
  io: Server;
  endSession(session: string): void;
  /** Cuts the connections of a session as a failing server would: clients try to reconnect. */
  dropSession(session: string): void;
  /** Cuts every buyer's connections at the transport; returns how many. */
  dropAll(): number;
  endAll(): void;
}

/**
 * socket.io over WebSocket only. The connect payload carries a short-lived
 * token from "mobile/auth/ws-token"; refusals mention "token" so the app
 * knows to fetch a fresh one.
 */
export function attachRealtime(
  http: HttpServer,
  sessions: Sessions,
  store: Store,
  log: (line: string) => void,
  refused: () => boolean = () => false,
): Realtime {
  const io = new Server(http, { transports: ['websocket'], serveClient: false });

  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token = auth && typeof auth === 'object' ? (auth as Record<string, unknown>).token : undefined;
    if (typeof token !== 'string' || token === '') return next(new Error('Не передан token для подключения'));
    if (refused()) return next(new Error('Недействительный token'));
    const check = sessions.checkWs(token);
    if (!check.ok)
      return next(
        new Error(
          check.reason === 'expired'
            ? 'Срок действия token истёк, запросите новый'
            : 'Недействительный token',
        ),
      );
    socket.data.buyerId = check.buyerId;
    socket.data.session = check.session;
    next();
  });

  io.on('connection', (socket) => {
    const buyerId = socket.data.buyerId as number;
    void socket.join([buyerRoom(buyerId), sessionRoom(socket.data.session as string)]);
    log(`realtime: подключение покупателя ${buyerId}`);
  });

  store.onChange((change) => {
    const [name, payload] = wire.event(change);
    io.to(buyerRoom(change.buyerId)).emit(name, payload);
  });

  return {
    io,
    endSession: (session) => io.in(sessionRoom(session)).disconnectSockets(true),
    dropSession: (session) => {
      for (const socket of io.sockets.sockets.values()) {
        if (socket.data.session === session) socket.conn.close();
      }
    },
    dropAll: () => {
      let n = 0;
      for (const socket of io.sockets.sockets.values()) {
        socket.conn.close();
        n++;
      }
      return n;
    },
    endAll: () => io.disconnectSockets(true),
  };
}
