export interface Subscription {
  cancel(): void;
}

/** A stream of events: listeners see only events added after they subscribed. */
export interface Stream<T> {
  listen(onData: (event: T) => void): Subscription;
}

/**
 * A broadcast channel. Events are delivered asynchronously (after the code that added them
 * has finished) to the listeners present when they were added, and are never replayed.
 * Delivery uses promise jobs, which fake timers leave alone.
 */
export class Broadcast<T> implements Stream<T> {
  private readonly _listeners = new Set<{ onData: (event: T) => void; active: boolean }>();
  private _closed = false;

  get stream(): Stream<T> {
    return this;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  listen(onData: (event: T) => void): Subscription {
    const entry = { onData, active: true };
    if (!this._closed) this._listeners.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this._listeners.delete(entry);
      },
    };
  }

  add(event: T): void {
    if (this._closed) return;
    for (const entry of [...this._listeners]) {
      void Promise.resolve().then(() => {
        if (entry.active) entry.onData(event);
      });
    }
  }

  close(): void {
    this._closed = true;
    for (const entry of this._listeners) entry.active = false;
    this._listeners.clear();
  }
}
