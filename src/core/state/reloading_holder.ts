import { NetworkFailure, type Failure } from '@/core/error/failure';
import type { Result } from '@/core/error/result';
import type { OfflineStore } from '@/core/storage/offline_store';
import { decodeStored, encodeStored } from '@/core/storage/stored_value';

import type { Subscription } from './broadcast';
import { StateHolder } from './state_holder';
import { StaleMarkHolder, type KeptAnswer } from './stored_reading';

/**
 * How long event-triggered reloads wait for the events that follow; each event restarts the wait,
 * up to `reloadMaxWaitMs` after the first. A burst of 200 order events in one second then costs
 * one or two reloads, and the last event is still shown within 1 s.
 */
export const reloadTrailingMs = 250;
/** The longest events keep postponing their reload, so a steady stream still shows its changes. */
export const reloadMaxWaitMs = 1000;

/**
 * The base of the screens that load, reload on pull and reload when the server says something
 * changed (or the realtime channel came back after missing events).
 *
 * - Reloads are numbered: only the latest one started may publish, so a slow earlier answer
 *   never lands on newer data.
 * - Once a reload succeeded, a failed one keeps what is shown (`publishFailed` is told so).
 * - The subscriptions are taken on the first `load` and ended on close: a holder built and
 *   thrown away unstarted holds nothing.
 * - `reloadSoon` (events) is coalesced: it waits `reloadTrailingMs` for the events that follow
 *   (at most `reloadMaxWaitMs` in all), and while any reload runs, at most one more is queued.
 * - Nothing is published after close.
 * - With a store and what `stored` names, the answer kept from an earlier visit is shown at once while
 *   the network is asked ("stored, then fresh"): it lands only while no fresh answer has, and a
 *   failed reload then keeps it (`publishFailed` is told it is shown) and sets `staleMark`. When
 *   the device is back online, a screen whose latest reload failed reloads.
 */
export abstract class ReloadingHolder<S, A> extends StateHolder<S> {
  private _subscriptions: readonly Subscription[] | null = null;
  private _started = 0;
  private _running = 0;
  private _loaded = false;
  private _queued = false;
  private _trailing: ReturnType<typeof setTimeout> | null = null;
  private _firstWaitingAt = 0;
  /** Callers of `refresh` waiting for a reload started no earlier than theirs to land. */
  private _waiting: { after: number; done: () => void }[] = [];
  /** The latest reload that landed with an answer, and the latest that landed failed. */
  private _okLanded = 0;
  private _failedLanded = 0;
  private _lastFailure: Failure | null = null;
  /** Which stored key the data shown belongs to, and when that data was fetched. */
  private _shownKey: string | null = null;
  private _shownAt: Date | null = null;
  private _showsStored = false;
  /** The latest reload the buyer asked for that has not landed yet; 0 when none. */
  private _askedPending = 0;

  /** Set while the latest reload failed over data shown before: the screen's quiet mark. */
  readonly staleMark = new StaleMarkHolder();

  protected constructor(
    initial: S,
    private readonly offlineStore: OfflineStore | null = null,
  ) {
    super(initial);
  }

  /** What this reload keeps on the device; null (the default): nothing. Read as a reload starts. */
  protected stored(): KeptAnswer<A> | null {
    return null;
  }

  /** Whether the data shown came from the device rather than from the network. */
  protected get showsStored(): boolean {
    return this._showsStored;
  }

  /** The subscriptions that call `reloadSoon`; taken once, on the first `load`. */
  protected abstract listen(): readonly Subscription[];
  /** Publishes the loading view of the first load. */
  protected abstract publishLoading(): void;
  /** Asks for the data once. May publish a begin state (a new page generation) before asking. */
  protected abstract fetch(): Promise<Result<A>>;
  /** Publishes a successful answer of the latest reload. */
  protected abstract publishLoaded(answer: A): void;
  /** Publishes a failed answer of the latest reload; `shown` is whether an earlier one succeeded. */
  protected abstract publishFailed(failure: Failure, shown: boolean): void;

  /** Whether any reload has succeeded so far. */
  protected get hasLoaded(): boolean {
    return this._loaded;
  }

  /** Starts listening (once), shows the loading view and loads. */
  async load(): Promise<void> {
    if (this.isClosed) return;
    this._subscriptions ??= [
      ...this.listen(),
      // Back online: a screen left on a failure (or on stored data) tries again by itself.
      ...(this.offlineStore === null
        ? []
        : [
            this.offlineStore.backOnline.listen(
              () => this._failedLanded > this._okLanded && this.reloadSoon(),
            ),
          ]),
    ];
    this.publishLoading();
    await this._reload(false);
  }

  /**
   * The first load, unless one was started already: for a holder that several views share, each
   * of which may be the first to show.
   */
  async loadOnce(): Promise<void> {
    if (this._subscriptions === null) await this.load();
  }

  /**
   * Reloads at once (pull-to-refresh, after a decision). Completes once a reload started no
   * earlier than this one has landed, so what is shown then is at least as new as this call.
   */
  async refresh(): Promise<void> {
    await this._reload(true);
  }

  /** `asked`: by the buyer (the pull, the refresh button), not by an event or the first load. */
  private async _reload(asked: boolean): Promise<void> {
    if (this.isClosed) return;
    const reload = ++this._started;
    if (asked) this._askedPending = reload;
    const landed = new Promise<void>((done) => this._waiting.push({ after: reload, done }));
    void this._run(reload);
    await landed;
  }

  /** An event asks for a reload: coalesced with the events around it and the reload running. */
  protected reloadSoon(): void {
    if (this.isClosed || this._queued) return;
    const now = Date.now();
    if (this._trailing === null) this._firstWaitingAt = now;
    else clearTimeout(this._trailing);
    const wait = Math.min(reloadTrailingMs, this._firstWaitingAt + reloadMaxWaitMs - now);
    this._trailing = setTimeout(
      () => {
        this._trailing = null;
        if (this.isClosed) return;
        if (this._running > 0) this._queued = true;
        else void this._reload(false);
      },
      Math.max(0, wait),
    );
  }

  private async _run(reload: number): Promise<void> {
    this._running++;
    const store = this.offlineStore;
    const reading = store === null ? null : this.stored();
    const buyer = store?.buyer ?? null;
    if (store !== null && reading !== null && reading.key !== this._shownKey) {
      // Another key (the catalog's next category): nothing shown belongs to it yet.
      this._showsStored = false;
      this._shownAt = null;
      this.staleMark.set(null);
      void this._showStored(store, reload, reading);
    }
    let result: Result<A> | null = null;
    try {
      result = await this.fetch();
    } finally {
      this._running--;
    }
    if (this.isClosed) return;
    if (reload === this._started) {
      if (result.kind === 'ok') {
        this._loaded = true;
        this._okLanded = reload;
        this._shownKey = reading?.key ?? null;
        this._shownAt = new Date();
        this._showsStored = false;
        this.staleMark.set(null);
        this.publishLoaded(result.value);
        if (store !== null && reading !== null) this._keep(store, reading, result.value, buyer);
      } else {
        this._failedLanded = reload;
        this._lastFailure = result.failure;
        this.publishFailed(result.failure, this._loaded || this._showsStored);
        this._markStale();
        // A pull over data shown says why nothing changed; nothing is retried behind the buyer's back.
        const asked = this._askedPending !== 0 && this._askedPending <= reload;
        if (asked && this.staleMark.state?.offline === true) this.staleMark.tellPullFailed();
      }
      if (this._askedPending <= reload) this._askedPending = 0;
      this._land(reload);
    }
    if (this._running === 0 && this._queued) {
      this._queued = false;
      void this._reload(false);
    }
  }

  /** The kept answer, shown if it arrives before any fresh one of this reload. */
  private async _showStored(store: OfflineStore, reload: number, reading: KeptAnswer<A>): Promise<void> {
    const stored = await store.read(reading.key);
    if (stored === null || this.isClosed || reload !== this._started || this._okLanded >= reload) return;
    let shown = false;
    try {
      shown = reading.show(decodeStored(stored.json, reading.kinds));
    } catch {
      // Kept by an older build in another shape: as if nothing were kept.
    }
    if (!shown) return;
    this._shownKey = reading.key;
    this._shownAt = stored.savedAt;
    this._showsStored = true;
    if (this._failedLanded >= reload) this._markStale();
  }

  private _keep(store: OfflineStore, reading: KeptAnswer<A>, answer: A, buyer: number | null): void {
    let json: unknown;
    try {
      json = encodeStored(reading.keep(answer), reading.kinds);
    } catch {
      // A value the screen shows but the codec was not told about: not kept, still shown.
      return;
    }
    // Kept for the buyer it was asked for, never for one signed in meanwhile.
    void store.write(reading.key, json, buyer);
  }

  private _markStale(): void {
    if (this._shownAt === null || this._lastFailure === null) return;
    this.staleMark.set({ at: this._shownAt, offline: this._lastFailure instanceof NetworkFailure });
  }

  private _land(reload: number): void {
    const done = this._waiting.filter((w) => w.after <= reload);
    this._waiting = this._waiting.filter((w) => w.after > reload);
    for (const w of done) w.done();
  }

  protected override async onClose(): Promise<void> {
    if (this._trailing !== null) clearTimeout(this._trailing);
    this._trailing = null;
    this._queued = false;
    for (const subscription of this._subscriptions ?? []) subscription.cancel();
    this._subscriptions = null;
    await this.staleMark.close();
    // Nobody waits for a reload that will never land.
    this._land(Number.MAX_SAFE_INTEGER);
  }
}
