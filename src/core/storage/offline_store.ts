import { Broadcast, type Stream } from '@/core/state/broadcast';

/** Named texts on the device: IndexedDB on the web, files on the phone, a map in tests. */
export interface OfflineBackend {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  names(): Promise<readonly string[]>;
  clear(): Promise<void>;
}

export interface StoredAnswer {
  /** As written: JSON data. */
  readonly json: unknown;
  readonly savedAt: Date;
}

interface Entry {
  readonly bytes: number;
  readonly at: number;
}

/** A few megabytes: a long session of orders, order lines and catalog pages fits many times. */
export const offlineLimitBytes = 4 * 1024 * 1024;

/** Bumped when a stored entity changes shape, so an older build's records are not revived. */
const recordVersion = 1;
const sessionName = 'session';

/**
 * The last answers the signed-in buyer has seen, for reading them without a network.
 *
 * - Records belong to one buyer (`useBuyer`); reads and writes without one do nothing, and
 *   taking a buyer drops every other buyer's records, so two buyers never mix.
 * - The total is bounded: when a write goes over the limit, the records written longest ago
 *   go first.
 * - `wipe` (sign-out, an expired session) removes everything, also the session's buyer. Writes
 *   and wipes run one after the other, and a write asked for before a wipe or for another buyer
 *   is dropped, so a late answer of a signed-out buyer never comes back.
 */
export class OfflineStore {
  private _buyer: number | null = null;
  /** Moves on with every wipe and change of buyer; work begun under an older one is dropped. */
  private _epoch = 0;
  private _index: Map<string, Entry> | null = null;
  private _queue: Promise<void> = Promise.resolve();
  private readonly _backOnline = new Broadcast<void>();

  constructor(
    private readonly backend: OfflineBackend,
    private readonly limitBytes: number = offlineLimitBytes,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Fires when the device seems to have a network again (the browser's `online`, a reconnect). */
  get backOnline(): Stream<void> {
    return this._backOnline.stream;
  }

  notifyBackOnline(): void {
    this._backOnline.add();
  }

  get buyer(): number | null {
    return this._buyer;
  }

  /** The buyer whose answers are kept from now on; another buyer's records are removed. */
  useBuyer(id: number): Promise<void> {
    if (this._buyer === id) return this._queue;
    this._buyer = id;
    this._epoch++;
    this._index = null;
    const epoch = this._epoch;
    return this._enqueue(async () => {
      if (epoch !== this._epoch) return;
      const ours = `${prefixOf(id)}`;
      // Records the index does not list (a write cut between a record and its index) would
      // escape the bound for good.
      const index = await this._loadIndex(id);
      if (epoch !== this._epoch) return;
      for (const name of await this.backend.names()) {
        if (name === sessionName || name === indexName(id)) continue;
        if (!name.startsWith(ours) || !index.has(name.slice(ours.length))) await this.backend.remove(name);
      }
    });
  }

  async read(key: string): Promise<StoredAnswer | null> {
    const buyer = this._buyer;
    if (buyer === null) return null;
    const epoch = this._epoch;
    const record = parseRecord(await this._readQuietly(prefixOf(buyer) + key));
    return epoch === this._epoch ? record : null;
  }

  /**
   * Keeps `json` under `key` for the current buyer. `forBuyer` is the buyer the answer was asked
   * for: an answer asked before a change of buyer is dropped rather than kept for the next one.
   */
  write(key: string, json: unknown, forBuyer: number | null = this._buyer): Promise<void> {
    const buyer = this._buyer;
    if (buyer === null || buyer !== forBuyer) return Promise.resolve();
    const epoch = this._epoch;
    const at = this.now().getTime();
    const text = JSON.stringify({ v: recordVersion, at, json });
    return this._enqueue(async () => {
      if (epoch !== this._epoch) return;
      const bytes = utf8Length(text);
      if (bytes > this.limitBytes) return;
      const index = await this._loadIndex(buyer);
      if (epoch !== this._epoch) return;
      index.set(key, { bytes, at });
      let total = 0;
      for (const entry of index.values()) total += entry.bytes;
      const oldestFirst = [...index.entries()].sort((a, b) => a[1].at - b[1].at);
      for (const [old, entry] of oldestFirst) {
        if (total <= this.limitBytes) break;
        // The record being written stays whatever its time says (a clock set back, two writes
        // in one millisecond); the others still go until the total fits.
        if (old === key) continue;
        index.delete(old);
        total -= entry.bytes;
        await this.backend.remove(prefixOf(buyer) + old);
      }
      await this.backend.write(prefixOf(buyer) + key, text);
      await this.backend.write(indexName(buyer), JSON.stringify([...index.entries()]));
    });
  }

  /** The bytes the current buyer's records take (for the size measured after a long session). */
  async sizeBytes(): Promise<number> {
    const buyer = this._buyer;
    if (buyer === null) return 0;
    await this._queue;
    let total = 0;
    for (const entry of (await this._loadIndex(buyer)).values()) total += entry.bytes;
    return total;
  }

  /** Keeps the signed-in buyer (as JSON), to restore the session on a start without a network. */
  writeSession(json: unknown): Promise<void> {
    const epoch = this._epoch;
    const text = JSON.stringify({ v: recordVersion, at: this.now().getTime(), json });
    return this._enqueue(async () => {
      if (epoch === this._epoch) await this.backend.write(sessionName, text);
    });
  }

  async readSession(): Promise<StoredAnswer | null> {
    return parseRecord(await this._readQuietly(sessionName));
  }

  /** Removes everything kept, whoever it belonged to; nothing asked for earlier lands after it. */
  wipe(): Promise<void> {
    this._buyer = null;
    this._epoch++;
    this._index = null;
    return this._enqueue(() => this.backend.clear());
  }

  private async _readQuietly(name: string): Promise<string | null> {
    try {
      return await this.backend.read(name);
    } catch {
      // An unreadable record is one not kept: the screen waits for the network as before.
      return null;
    }
  }

  private async _loadIndex(buyer: number): Promise<Map<string, Entry>> {
    if (this._index !== null) return this._index;
    const epoch = this._epoch;
    const index = new Map<string, Entry>();
    try {
      const saved: unknown = JSON.parse((await this.backend.read(indexName(buyer))) ?? '[]');
      if (Array.isArray(saved)) {
        for (const row of saved as unknown[]) {
          if (!Array.isArray(row)) continue;
          const [key, entry] = row as [unknown, Partial<Entry> | null];
          if (typeof key === 'string' && typeof entry?.bytes === 'number' && typeof entry.at === 'number')
            index.set(key, { bytes: entry.bytes, at: entry.at });
        }
      }
    } catch {
      // A lost index starts empty; the records it no longer names go at the next start.
    }
    // Read for a buyer who is no longer the current one: not kept as the current one's.
    if (epoch === this._epoch) this._index = index;
    return index;
  }

  /** Runs `work` after everything queued; a failure of the device's storage stays here. */
  private _enqueue(work: () => Promise<void>): Promise<void> {
    const next = this._queue.then(work).catch(() => {});
    this._queue = next;
    return next;
  }
}

function prefixOf(buyer: number): string {
  return `b${buyer}/`;
}

function indexName(buyer: number): string {
  return `${prefixOf(buyer)}#index`;
}

function parseRecord(text: string | null): StoredAnswer | null {
  if (text === null) return null;
  try {
    const record = JSON.parse(text) as { v?: unknown; at?: unknown; json?: unknown };
    if (record.v !== recordVersion || typeof record.at !== 'number') return null;
    return { json: record.json ?? null, savedAt: new Date(record.at) };
  } catch {
    return null;
  }
}

/** What the text takes as UTF-8, the way both backends hold it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** A backend in memory, for tests. */
export function memoryOfflineBackend(): OfflineBackend & { readonly records: Map<string, string> } {
  const records = new Map<string, string>();
  return {
    records,
    read: async (name) => records.get(name) ?? null,
    write: async (name, text) => void records.set(name, text),
    remove: async (name) => void records.delete(name),
    names: async () => [...records.keys()],
    clear: async () => records.clear(),
  };
}
