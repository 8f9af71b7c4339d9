/** An amount field's text as whole roubles: every non-digit dropped; empty or too large gives 0. */
export function parseAmount(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  // Past 2^53 a JavaScript number no longer holds every whole rouble exactly.
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}
