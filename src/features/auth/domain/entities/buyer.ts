/** The signed-in buyer. */
export class Buyer {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly fio: string,
  ) {}

  /** First letters of the first two words of the full name, upper-cased; "?" when there are none. */
  get initials(): string {
    const letters = this.fio
      .split(/\s+/)
      .filter((word) => word !== '')
      .slice(0, 2)
      .map((word) => Array.from(word)[0]?.toUpperCase() ?? '')
      .join('');
    return letters === '' ? '?' : letters;
  }
}
