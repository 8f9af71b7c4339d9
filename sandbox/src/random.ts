/** mulberry32: tiny, fast and good enough to make the seed repeatable. */
export class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    // Wrapping to 32 bits keeps the state an unsigned integer; one call advances it by one step.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result lies from 0 up to but not including 1; int, pick and shuffle rely on that to stay
    // within their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Integer in [min, max], both ends included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[Math.floor(this.next() * items.length)];
  }

  shuffle<T>(items: T[]): T[] {
    // Fisher-Yates from the end, in place: the caller's own array is reordered, so pass a copy of
    // shared data.
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  }

  /** Several distinct elements, in list order. */
  sample<T>(items: readonly T[], count: number): T[] {
    // Shuffles indexes rather than items, then sorts the chosen ones back; a count above the list
    // length returns the whole list.
    const idx = this.shuffle(items.map((_, i) => i)).slice(0, Math.min(count, items.length));
    return idx.sort((a, b) => a - b).map((i) => items[i]);
  }

  hex(length: number): string {
    let out = '';
    while (out.length < length) out += Math.floor(this.next() * 16).toString(16);
    return out;
  }

  uuid(): string {
    const h = this.hex(32);
    // Digits 12 and 16 of h are replaced by the fixed version 4 and variant a.
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
  }
}
