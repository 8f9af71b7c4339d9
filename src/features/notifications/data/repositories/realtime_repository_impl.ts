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
 * The wait before the next token request after a failed attempt (a token request that failed
 * or gave no token, a token the server refused): 3 s, doubling with each failure in a row, at
 * most 60 s. A server that keeps refusing is asked a handful of times a minute, not twenty, and
 * the channel is back within a minute of it accepting again. An open channel starts over.
 */
export const firstRetryMs = 3000;
export const maxRetryMs = 60_000;

/**
 * How long the app may stay in the background with its socket trusted. Android 14 and later
 * freeze a cached app soon after it leaves the screen, and its socket dies without a word.
 */
export const frozenAfterMs = 10_000;

/** Runs `run` after `ms`; the returned function cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

const timerSchedule: Schedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export class RealtimeRepositoryImpl extends RealtimeRepository {
  private readonly _events = new Broadcast<RealtimeEvent>();
  private _shouldBeConnected = false;
  /** Bumped by every connect and disconnect, so an older token request opens nothing. */
  private _run = 0;
  /** Failed attempts in a row since the channel was last open (or since connect). */
  private _failures = 0;
  private _cancelRetry: (() => void) | null = null;
  /** Whether the channel was open since the last disconnect. */
  private _wasOpen = false;
  /** Whether events may have been missed since the channel was last open (or since connect). */
  private _missed = false;

  constructor(
    private readonly socket: RealtimeSocketDataSource,
    private readonly tokens: Pick<WsTokenRemoteDataSource, 'fetchToken'>,
    private readonly schedule: Schedule = timerSchedule,
  ) {
    super();
    // The subscriptions live as long as the app.
    socket.rawEvents.listen((raw) => {
      const event = this._map(raw);
      if (event !== null) this._events.add(event);
    });
    // Signals of a socket closed since (delivered after a disconnect, even after the next
    // connect: a closing socket's late error) say nothing about the channel as it is now.
    socket.unauthorized.listen((attempt) => {
      if (this._shouldBeConnected && attempt === socket.attempt) this._failedAttempt(this._run);
    });
    socket.troubled.listen((attempt) => {
      if (this._shouldBeConnected && attempt === socket.attempt) this._missed = true;
    });
    socket.connected.listen((attempt) => {
      if (!this._shouldBeConnected || attempt !== socket.attempt) return;
      // Listeners reload what they show: whatever changed while the channel was down is missed.
      if (this._wasOpen || this._missed) this._events.add(new ReconnectedEvent());
      this._wasOpen = true;
      this._missed = false;
      this._failures = 0;
      this._cancelPending();
    });
  }

  get events(): Stream<RealtimeEvent> {
    return this._events.stream;
  }

  async connect(): Promise<void> {
    this._shouldBeConnected = true;
    this._run++;
    this._cancelPending();
    this._failures = 0;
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

  /**
   * The network or the app came back: a channel waiting to ask for a token asks now. The wait
   * after a further failure goes on growing; an open channel or a request on its way is left.
   */
  retryNow(): void {
    // A waiting retry is always the current run's: connect and disconnect cancel it.
    if (!this._shouldBeConnected || this._cancelRetry === null) return;
    const run = this._run;
    this._cancelPending();
    void this._open(run);
  }

  /**
   * The app is in front again after `awayMs` in the background. After a stay long enough for the
   * app to have been frozen, the channel is opened afresh with a fresh token, and listeners reload
   * once it is open (what changed meanwhile was missed); after a shorter one only a waiting retry
   * asks now.
   */
  resumed(awayMs: number): void {
    if (!this._shouldBeConnected) return;
    if (awayMs < frozenAfterMs) {
      this.retryNow();
      return;
    }
    this._missed = true;
    this._run++;
    this._cancelPending();
    void this._open(this._run);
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
      // A short outage must not silence the channel for the rest of the session.
      this._failedAttempt(run);
      return;
    }
    try {
      this.socket.connect(token);
    } catch {
      // A socket that cannot even be created leaves the channel closed; nobody is told.
    }
  }

  /** No channel for now: events may be missed; a fresh token is asked after the next wait. */
  private _failedAttempt(run: number): void {
    this._missed = true;
    const delay = Math.min(firstRetryMs * 2 ** this._failures, maxRetryMs);
    this._failures++;
    this._cancelRetry?.();
    this._cancelRetry = this.schedule(() => {
      this._cancelRetry = null;
      if (this._shouldBeConnected && run === this._run) void this._open(run);
    }, delay);
  }

  private _cancelPending(): void {
    this._cancelRetry?.();
    this._cancelRetry = null;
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
