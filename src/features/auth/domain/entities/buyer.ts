import { valueClass } from '@/core/state/keyed';

/** The signed-in buyer. */
export class Buyer extends valueClass<{
  readonly id: number;
  readonly email: string;
  readonly fio: string;
}>() {
  /** First letters of the first two words of the full name, upper-cased; "?" when there are none. */
  get initials(): string {
    // Looks only as far as the second word begins: the name is the server's and may be huge.
    const wordStart = /\S/g;
    const wordEnd = /\s/g;
    let letters = '';
    for (let words = 0; words < 2; words++) {
      if (wordStart.exec(this.fio) === null) break;
      const first = String.fromCodePoint(this.fio.codePointAt(wordStart.lastIndex - 1)!);
      letters += first.toUpperCase();
      wordEnd.lastIndex = wordStart.lastIndex;
      if (wordEnd.exec(this.fio) === null) break;
      wordStart.lastIndex = wordEnd.lastIndex;
    }
    return letters === '' ? '?' : letters;
  }
}
