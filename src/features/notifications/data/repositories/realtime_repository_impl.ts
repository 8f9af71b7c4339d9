import { Broadcast, type Stream } from '@/core/state/broadcast';
import { asBool, asDouble, asInt, asString } from '@/core/utils/json';

import {
  DamageChangedEvent,
  OrderChangedEvent,
  WalletChangedEvent,
  type RealtimeEvent,
} from '../../domain/entities/realtime_event';
import { RealtimeRepository } from '../../domain/repositories/realtime_repository';
import type { RawSocketEvent, RealtimeSocketDataSource } from '../datasources/realtime_socket_data_source';
import type { WsTokenRemoteDataSource } from '../datasources/ws_token_remote_data_source';

/** A refused token is replaced by a fresh one at most this often. */
const freshTokenSpacingSeconds = 30;

export class RealtimeRepositoryImpl extends RealtimeRepository {
  private readonly _events = new Broadcast<RealtimeEvent>();
  private _shouldBeConnected = false;
  private _lastFreshTokenReconnect: number | null = null;

  constructor(
    private readonly socket: RealtimeSocketDataSource,
    private readonly tokens: Pick<WsTokenRemoteDataSource, 'fetchToken'>,
    private readonly now: () => number = Date.now,
  ) {
    super();
    // Both subscriptions live as long as the app.
    socket.rawEvents.listen((raw) => {
      const event = this._map(raw);
      if (event !== null) this._events.add(event);
    });
    socket.unauthorized.listen(() => {
      void this._reconnectWithFreshToken();
    });
  }

  get events(): Stream<RealtimeEvent> {
    return this._events.stream;
  }

  async connect(): Promise<void> {
    this._shouldBeConnected = true;
    let token: string;
    try {
      token = await this.tokens.fetchToken();
    } catch {
      // Offline or refused: the channel stays closed until the next connect.
      return;
    }
    // A disconnect that came while the token was on its way wins.
    if (!this._shouldBeConnected || token === '') return;
    try {
      this.socket.connect(token);
    } catch {
      // A socket that cannot even be created leaves the channel closed; nobody is told.
    }
  }

  async disconnect(): Promise<void> {
    this._shouldBeConnected = false;
    this.socket.disconnect();
  }

  private async _reconnectWithFreshToken(): Promise<void> {
    const now = this.now();
    if (!this._shouldBeConnected) return;
    const last = this._lastFreshTokenReconnect;
    if (last !== null && Math.trunc((now - last) / 1000) < freshTokenSpacingSeconds) return;
    this._lastFreshTokenReconnect = now;
    await this.connect();
  }

  private _map(raw: RawSocketEvent): RealtimeEvent | null {
    const payload = raw.payload;
    switch (raw.name) {
      case 'order.changed': {
        const orderId = asInt(payload.orderId, 0);
        // Order numbers are positive: a negative or oversized id would open "Заказ № 0".
        return orderId > 0 && Number.isSafeInteger(orderId) ? new OrderChangedEvent(orderId) : null;
      }
      case 'wallet.changed':
        return new WalletChangedEvent(asDouble(payload.amount));
      case 'damage.changed':
        return new DamageChangedEvent(
          asString(payload.uuid),
          asBool(payload.status),
          asString(payload.manageComment),
        );
      default:
        return null;
    }
  }
}
