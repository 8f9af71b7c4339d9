import type { Socket } from 'socket.io-client';

import { settings } from '@/core/settings';
import type { Broadcast } from '@/core/state/broadcast';
import { asMap, textForm, type JsonMap } from '@/core/utils/json';

import { loadSocketIo, type SocketIo } from './socket_io';

/** One server event as received; `payload` is {} when the server sent anything but an object. */
export interface RawSocketEvent {
  readonly name: string;
  readonly payload: JsonMap;
}

/** The server events the app listens to, in the order their handlers are registered. */
const realtimeEventNames = ['order.changed', 'wallet.changed', 'damage.changed'] as const;

/** The socket.io connection to the realtime server; at most one socket at a time. */
export class RealtimeSocketDataSource {
  private _socket: Socket | null = null;
  /** Bumped by every connect and disconnect, so a client that arrives late opens nothing stale. */
  private _attempt = 0;

  constructor(
    /** Raw server events; shared with the repository, never closed. */
    readonly rawEvents: Broadcast<RawSocketEvent>,
    /** One signal per connect refused because of the token. */
    readonly unauthorized: Broadcast<void>,
    private readonly baseUrl: string = settings.realtimeBaseUrl,
  ) {}

  /** Opens a fresh connection with `token`; returns once the attempt has started. */
  connect(token: string): void {
    this.disconnect();
    const attempt = this._attempt;
    const client = loadSocketIo();
    if (!(client instanceof Promise)) {
      this._open(client, token);
      return;
    }
    client.then(
      (io) => {
        if (attempt === this._attempt) this._open(io, token);
      },
      () => {
        // The client could not be fetched: the channel stays closed until the next connect.
      },
    );
  }

  private _open(io: SocketIo, token: string): void {
    const socket = io(this.baseUrl, {
      path: '/socket.io',
      transports: ['websocket'],
      auth: { token },
      autoConnect: false,
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      reconnectionAttempts: Infinity,
      timeout: 20000,
      // Every connect carries its own token: never share a manager with an older socket.
      forceNew: true,
      multiplex: false,
    });
    for (const name of realtimeEventNames) {
      socket.on(name, (data: unknown) => {
        this.rawEvents.add({ name, payload: asMap(data) });
      });
    }
    socket.on('connect_error', (error: Error) => {
      const text = _errorText(error).toLowerCase();
      if (text.includes('token') || text.includes('unauthorized')) this.unauthorized.add();
      // Other errors are transport trouble; the client's own reconnection deals with them.
    });
    socket.connect();
    this._socket = socket;
  }

  /** Closes the current socket and forgets everything it held. */
  disconnect(): void {
    this._attempt++;
    const socket = this._socket;
    if (socket === null) return;
    this._socket = null;
    socket.removeAllListeners();
    socket.disconnect();
    socket.sendBuffer = [];
    socket.receiveBuffer = [];
  }
}

/** The error's message together with any data the server attached to it. */
function _errorText(error: unknown): string {
  const parts = [textForm(error instanceof Error ? error.message : error)];
  if (typeof error === 'object' && error !== null && 'data' in error) {
    const data: unknown = (error as { data?: unknown }).data;
    if (data !== undefined && data !== null) parts.push(textForm(data));
  }
  return parts.join(' ');
}
