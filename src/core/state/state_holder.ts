import { Broadcast, type Stream } from './broadcast';
import { equals } from './equals';

/**
 * The base of every screen and app state holder. Publishing replaces the state at once and
 * notifies subscribers asynchronously; a state equal to the current one is skipped once any
 * state was published. Publishing after close does nothing: an answer that arrives after its
 * screen went away is simply dropped, so no `await` in a holder needs its own check.
 */
export abstract class StateHolder<S> {
  private _state: S;
  private _published = false;
  private _closed = false;
  private readonly _changes = new Broadcast<S>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Every published state, delivered asynchronously. */
  get stream(): Stream<S> {
    return this._changes.stream;
  }

  protected emit(next: S): void {
    if (this._closed) return;
    if (this._published && equals(next, this._state)) return;
    this._state = next;
    this._published = true;
    this._changes.add(next);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this.onClose();
    this._changes.close();
  }

  /** Release subscriptions and timers; runs once on close. */
  protected async onClose(): Promise<void> {}
}
