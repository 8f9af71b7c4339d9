// Seeded moments are counted back from midnight, so the world stays fixed all day.

export const DAY = 24 * 60 * 60 * 1000;
export const MINUTE = 60 * 1000;

/**
 * Midnight (UTC) of the current day. Seeded moments are counted back from it,
 * so the data stays fixed all day while the newest items are always "yesterday".
 */
export function seedBaseDay(now = Date.now()): number {
  return Math.floor(now / DAY) * DAY;
}

/** A day as the website writes it, in Moscow time: "05.03.2025". */
export function formatDay(ms: number): string {
  const d = new Date(ms + 3 * 60 * MINUTE);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}
