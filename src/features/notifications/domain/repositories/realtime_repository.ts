import type { Stream } from '@/core/state/broadcast';

import type { RealtimeEvent } from '../entities/realtime_event';

/** The realtime channel. Its operations never fail towards the caller. */
export abstract class RealtimeRepository {
  /** App-wide; listeners get only events published after they subscribed. */
  abstract get events(): Stream<RealtimeEvent>;
  abstract connect(): Promise<void>;
  abstract disconnect(): Promise<void>;
}
