import { UnauthorizedException } from '@/core/error/exceptions';
import { Broadcast, type Stream } from '@/core/state/broadcast';
import { asBool, asDouble, asInt, asString } from '@/core/utils/json';

import {
  DamageChangedEvent,
  OrderChangedEvent,
  ReconnectedEvent,
  WalletChangedEvent,
  type RealtimeEvent,
} from '../../domain/entities/realtime_event';
import { RealtimeRepository } from '../../domain/repositories/realtime_repository';
import type { RawSocketEvent, RealtimeSocketDataSource } from '../datasources/realtime_socket_data_source';
import type { WsTokenRemoteDataSource } from '../datasources/ws_token_remote_data_source';

/**
 * A refused token is replaced by a fresh one at most this often: often enough that the channel
 * is back within 5 s of the server accepting tokens again, rarely enough not to hammer it.
 */
const freshTokenSpacingSeconds = 3;

/** Waits between token requests after a failed one: 1 s, doubling, at most 3 s (same reason). */
const firstRetryMs = 1000;
const maxRetryMs = 3000;

/** Runs `run` after `ms`; the returned function cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

const timerSchedule: Schedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export class RealtimeRepositoryImpl extends RealtimeRepository {
  private readonly _events = new Broadcast<RealtimeEvent>();
  private _shouldBeConnected = false;
  private _lastFreshTokenReconnect: number | null = null;
  /** Bumped by every connect and disconnect, so an older token request opens nothing. */
  private _run = 0;
  private _failedFetches = 0;
  private _cancelRetry: (() => void) | null = null;
  private _cancelWindowEnd: (() => void) | null = null;
  /** Whether the channel was open since the last disconnect. */
  private _wasOpen = false;
  /** Whether events may have been missed since the channel was last open (or since connect). */
  private _missed = false;

  constructor(
    private readonly socket: RealtimeSocketDataSource,
    private readonly tokens: Pick<WsTokenRemoteDataSource, 'fetchToken'>,
    private readonly now: () => number = Date.now,
    private readonly schedule: Schedule = timerSchedule,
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
    socket.troubled.listen(() => {
      if (this._shouldBeConnected) this._missed = true;
    });
    socket.connected.listen(() => {
      if (!this._shouldBeConnected) return;
      // Listeners reload what they show: whatever changed while the channel was down is missed.
      if (this._wasOpen || this._missed) this._events.add(new ReconnectedEvent());
      this._wasOpen = true;
      this._missed = false;
    });
  }

  get events(): Stream<RealtimeEvent> {
    return this._events.stream;
  }

  async connect(): Promise<void> {
    this._shouldBeConnected = true;
    this._run++;
    this._cancelPending();
    this._failedFetches = 0;
    await this._open(this._run);
  }

  async disconnect(): Promise<void> {
    this._shouldBeConnected = false;
    this._wasOpen = false;
    this._missed = false;
    this._run++;
    this._cancelPending();
    this.socket.disconnect();
  }

  private async _open(run: number): Promise<void> {
    let token: string;
    try {
      token = await this.tokens.fetchToken();
    } catch (error) {
      // A 401 ends the session, and its sign-out closes the channel: asking again would loop.
      if (error instanceof UnauthorizedException) return;
      token = '';
    }
    // A disconnect, or a newer connect, that came while the token was on its way wins.
    if (!this._shouldBeConnected || run !== this._run) return;
    if (token === '') {
      this._missed = true;
      // A short outage must not silence the channel for the rest of the session.
      this._retryLater(run);
      return;
    }
    this._failedFetches = 0;
    try {
      this.socket.connect(token);
    } catch {
      // A socket that cannot even be created leaves the channel closed; nobody is told.
    }
  }

  private _retryLater(run: number): void {
    const delay = Math.min(firstRetryMs * 2 ** this._failedFetches, maxRetryMs);
    this._failedFetches++;
    this._cancelRetry = this.schedule(() => {
      this._cancelRetry = null;
      if (this._shouldBeConnected && run === this._run) void this._open(run);
    }, delay);
  }

  private _cancelPending(): void {
    this._cancelRetry?.();
    this._cancelRetry = null;
    this._cancelWindowEnd?.();
    this._cancelWindowEnd = null;
  }

  private async _reconnectWithFreshToken(): Promise<void> {
    const now = this.now();
    if (!this._shouldBeConnected) return;
    const last = this._lastFreshTokenReconnect;
    if (last !== null && Math.trunc((now - last) / 1000) < freshTokenSpacingSeconds) {
      // Too soon for another fresh token: try once more when the window ends, not never.
      if (this._cancelWindowEnd === null) {
        this._cancelWindowEnd = this.schedule(
          () => {
            this._cancelWindowEnd = null;
            void this._reconnectWithFreshToken();
          },
          last + freshTokenSpacingSeconds * 1000 - now,
        );
      }
      return;
    }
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
