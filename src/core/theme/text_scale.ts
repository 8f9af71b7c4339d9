import { Platform, useWindowDimensions } from 'react-native';

// Browsers report the user's text-size setting as the root element's font size (16 px by
// default). React Native for the web writes every size in px, which ignores it, so the theme
// multiplies its sizes by this factor. It is read once at start-up.
function readWebTextScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || typeof getComputedStyle !== 'function') {
    return 1;
  }
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  return Math.min(Math.max(px / 16, 0.5), 3);
}

/** On the web, the user's text size relative to the default; 1 on a phone (the system scales). */
export const webTextScale: number = readWebTextScale();

/** A font size (or line height) in the theme's units, following the web text-size setting. */
export function scaledText(px: number): number {
  return px * webTextScale;
}

/**
 * How much larger than designed the text is drawn: the system font scale on a phone, the
 * browser's text-size setting on the web. Layouts that would not fit at large text use it.
 */
export function useTextScale(): number {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web' ? webTextScale : fontScale;
}

/**
 * True when the window is narrow for its text: below 360 points of designed width, as at 200 %
 * zoom on a phone-sized window or at font scale 2. Bars then stack what would be squeezed.
 */
export function useNarrowForText(): boolean {
  const { width } = useWindowDimensions();
  const scale = useTextScale();
  return width / scale < 360;
}

// A run joined by hyphens with a digit in it: a phone's "555-12-34", an article "ПЛ-1453", a size
// range "44-52". Browsers may end a line after any of its hyphens. One no longer than a long word
// is kept whole; a longer one ("B1563-3-ОСЕНЬ-ЗИМА") would not fit a narrow window at large text,
// so it still breaks at its hyphens.
const joinedRun = /[^\s/–—]*\d[^\s/–—]*-[^\s/–—]+|[^\s/–—]+-[^\s/–—]*\d[^\s/–—]*/g;
const wholeRunLetters = 12;

/** `text` cut into the runs to keep whole and the rest, in order; joined they give `text` again. */
export function splitWholeRuns(text: string): { readonly text: string; readonly whole: boolean }[] {
  const parts: { text: string; whole: boolean }[] = [];
  let at = 0;
  for (const m of text.matchAll(joinedRun)) {
    if (m[0].length > wholeRunLetters) continue;
    if (m.index > at) parts.push({ text: text.slice(at, m.index), whole: false });
    parts.push({ text: m[0], whole: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), whole: false });
  return parts;
}

// Inter's letters average a little under 0.6 of the font size; bold capitals and digits are wider.
const letterWidth = 0.64;

/**
 * The number of letters in the longest unbreakable run of `texts`: a line may end after a hyphen
 * or a slash, but not inside a phone number or an article (see `splitWholeRuns`).
 */
export function longestWord(texts: readonly (string | null | undefined)[]): number {
  let longest = 0;
  for (const text of texts) {
    for (const part of splitWholeRuns(text ?? '')) {
      if (part.whole) longest = Math.max(longest, part.text.length);
      // No-break spaces hold a number and its unit together, so they do not end a word.
      else for (const word of part.text.split(/[ \t\n\-/–—]+/)) longest = Math.max(longest, word.length);
    }
  }
  return longest;
}

/**
 * The least width, in points, a block of texts drawn at the designed `size` needs so that its
 * longest word stays whole at the current text size. As the flex basis of a block in a wrapping
 * row, it moves the block under its neighbours (a picture, an amount) instead of breaking a word,
 * whatever makes the room short: a narrow window, large text or a long word.
 */
export function useWordRoom(texts: readonly (string | null | undefined)[], size: number): number {
  return longestWord(texts) * size * letterWidth * useTextScale();
}

/**
 * The size to draw an icon in beside text: its designed size times the text scale, never smaller
 * than designed and at most twice it, so a glyph keeps its text's proportions without crowding a
 * bar at the largest settings.
 */
export function iconSizeFor(size: number, textScale: number): number {
  return Math.round(size * Math.min(Math.max(textScale, 1), 2));
}

/** `iconSizeFor` at the current text size. */
export function useIconSize(size: number): number {
  return iconSizeFor(size, useTextScale());
}
