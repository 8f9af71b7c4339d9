/*
 * Gives the realtime channel's event stream, its opening and its closing a class each, all
 * delegating to the repository they are built with. Listen to the stream before connecting, or
 * events published in between are missed.
 */
import type { Stream } from '@/core/state/broadcast';

import type { RealtimeEvent } from '../entities/realtime_event';
import type { RealtimeRepository } from '../repositories/realtime_repository';

// These never fail: the channel keeps its troubles to itself.

export class WatchRealtimeEventsUseCase {
  constructor(private readonly repository: RealtimeRepository) {}
  call(): Stream<RealtimeEvent> {
    return this.repository.events;
  }
}

export class ConnectRealtimeUseCase {
  constructor(private readonly repository: RealtimeRepository) {}
  call(): Promise<void> {
    return this.repository.connect();
  }
}

export class DisconnectRealtimeUseCase {
  constructor(private readonly repository: RealtimeRepository) {}
  call(): Promise<void> {
    return this.repository.disconnect();
  }
}
