import type { Socket } from 'socket.io-client';

import { settings } from '@/core/settings';
import { Broadcast } from '@/core/state/broadcast';
import { asMap, textForm, type JsonMap } from '@/core/utils/json';

import { loadSocketIo, type SocketIo } from './socket_io';

/** One server event as received; `payload` is {} when the server sent anything but an object. */
export interface RawSocketEvent {
  readonly name: string;
  readonly payload: JsonMap;
}

/** The server events the app listens to, in the order their handlers are registered. */
const realtimeEventNames = ['order.changed', 'wallet.changed', 'damage.changed'] as const;

/**
 * Lower-case words of a connect refusal that mean the token is bad: our server says "token",
 * others "Unauthorized", "invalid token", "jwt expired", "jwt malformed".
 */
const refusalWords = ['token', 'unauthorized', 'unauthorised', 'jwt'] as const;

/** Whether a connect error's text (message and data) is a refusal of the token. */
export function isTokenRefusal(text: string): boolean {
  const lower = text.toLowerCase();
  return refusalWords.some((word) => lower.includes(word));
}

/** The socket.io connection to the realtime server; at most one socket at a time. */
export class RealtimeSocketDataSource {
  /**
   * One signal each time a socket is connected (first connect and every reconnect), carrying
   * the `attempt` it was opened in: delivered later, it may be of a socket closed since.
   */
  readonly connected = new Broadcast<number>();
  /** One signal each time a socket fails to connect or loses its connection, with its `attempt`. */
  readonly troubled = new Broadcast<number>();
  private _socket: Socket | null = null;
  /** Bumped by every connect and disconnect, so a client that arrives late opens nothing stale. */
  private _attempt = 0;

  /** Moves on with every connect and disconnect: the current socket's is the latest. */
  get attempt(): number {
    return this._attempt;
  }

  constructor(
    /** Raw server events; shared with the repository, never closed. */
    readonly rawEvents: Broadcast<RawSocketEvent>,
    /** One signal per connect refused because of the token, with the socket's `attempt`. */
    readonly unauthorized: Broadcast<number>,
    private readonly baseUrl: string = settings.realtimeBaseUrl,
  ) {}

  /** Opens a fresh connection with `token`; returns once the attempt has started. */
  connect(token: string): void {
    this.disconnect();
    const attempt = this._attempt;
    const client = loadSocketIo();
    if (!(client instanceof Promise)) {
      this._open(client, token, attempt);
      return;
    }
    client.then(
      (io) => {
        if (attempt === this._attempt) this._open(io, token, attempt);
      },
      () => {
        // The client could not be fetched: the channel stays closed until the next connect.
      },
    );
  }

  private _open(io: SocketIo, token: string, attempt: number): void {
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
      this.troubled.add(attempt);
      if (isTokenRefusal(_errorText(error))) this.unauthorized.add(attempt);
      // Other errors are transport trouble; the client's own reconnection deals with them.
    });
    // Our own disconnect removes these handlers first, so each of these is the server's or the network's.
    socket.on('disconnect', () => this.troubled.add(attempt));
    socket.on('connect', () => this.connected.add(attempt));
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
