import { dequal } from 'dequal';

/** Structural equality of immutable values: same constructor, equal members. */
export function equals(a: unknown, b: unknown): boolean {
  return dequal(a, b);
}
