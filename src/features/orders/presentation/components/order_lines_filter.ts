import type { OrderItem } from '../../domain/entities/order_item';

/** Everything that arrived is packed. A line with nothing arrived is neither ready nor not. */
export const isReadyLine = (item: OrderItem): boolean => item.received >= 1 && item.staffed === item.received;

export const isNotReadyLine = (item: OrderItem): boolean =>
  item.received >= 1 && item.staffed !== item.received;

export interface LinesFilter {
  readonly readyOnly: boolean;
  readonly notReadyOnly: boolean;
  /** As typed. */
  readonly query: string;
}

export interface ShownLines {
  /** Lines waiting for the buyer's answer first, the server's order kept within each group. */
  readonly lines: readonly OrderItem[];
  /** A switch is on or the query holds more than white space. */
  readonly filtered: boolean;
  /** Over all lines, whatever the filter. */
  readonly readyCount: number;
  readonly notReadyCount: number;
}

export function shownLines(items: readonly OrderItem[], filter: LinesFilter): ShownLines {
  const sorted = [...items].sort(
    (a, b) => Number(!a.hasPendingConfirmation) - Number(!b.hasPendingConfirmation),
  );
  const query = filter.query.trim().toLowerCase();
  const filtered = filter.readyOnly || filter.notReadyOnly || query !== '';
  const passes = (item: OrderItem): boolean => {
    const status =
      (!filter.readyOnly && !filter.notReadyOnly) ||
      (filter.readyOnly && isReadyLine(item)) ||
      (filter.notReadyOnly && isNotReadyLine(item));
    const text =
      query === '' || item.name.toLowerCase().includes(query) || item.vendor.toLowerCase().includes(query);
    return status && text;
  };
  return {
    lines: filtered ? sorted.filter(passes) : sorted,
    filtered,
    readyCount: items.filter(isReadyLine).length,
    notReadyCount: items.filter(isNotReadyLine).length,
  };
}
