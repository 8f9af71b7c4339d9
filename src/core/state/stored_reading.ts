import type { StoredKinds } from '@/core/storage/stored_value';

import { Broadcast, type Stream } from './broadcast';
import { StateHolder } from './state_holder';

/** What a loading screen keeps on the device for offline reading, and how it shows it again. */
export interface KeptAnswer<A> {
  /** Where this reload's answer is kept (per buyer; the store adds the buyer). */
  readonly key: string;
  /** The classes the kept value holds, named (see `encodeStored`). */
  readonly kinds: StoredKinds;
  /** The part of the answer the screen shows. */
  keep(answer: A): unknown;
  /** Shows a kept value as the screen's data; false when it is not what `keep` made. */
  show(kept: unknown): boolean;
}

/** The quiet mark of data older than this moment: when it was fetched, and why it is not newer. */
export interface StaleMark {
  readonly at: Date;
  /** The latest reload found no network (rather than a failing server). */
  readonly offline: boolean;
}

/** The mark a loading screen shows while its latest reload failed over data shown before. */
export class StaleMarkHolder extends StateHolder<StaleMark | null> {
  private readonly _pullFailed = new Broadcast<void>();

  constructor() {
    super(null);
  }

  /** A reload the buyer asked for (the pull, the refresh button) found no network. */
  get pullFailed(): Stream<void> {
    return this._pullFailed.stream;
  }

  set(mark: StaleMark | null): void {
    if (!this.isClosed) this.emit(mark);
  }

  tellPullFailed(): void {
    if (!this.isClosed) this._pullFailed.add();
  }
}

/** A member of a kept plain object; undefined for anything else. */
export function keptField(kept: unknown, name: string): unknown {
  return typeof kept === 'object' && kept !== null
    ? (kept as Readonly<Record<string, unknown>>)[name]
    : undefined;
}

/** A kept list whose every element is of `type`; null otherwise. */
export function keptList<T>(value: unknown, type: abstract new (...args: never[]) => T): readonly T[] | null {
  if (!Array.isArray(value)) return null;
  const list: unknown[] = value;
  return list.every((item) => item instanceof type) ? (list as T[]) : null;
}
