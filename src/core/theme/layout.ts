import { useWindowDimensions } from 'react-native';

import { useTextScale } from './text_scale';

/** How a window is laid out, decided by its width alone (the same on the web and on Android). */
export type LayoutClass = 'phone' | 'tabletPortrait' | 'tabletLandscape' | 'desk';

/** From this width content sits in a centred column instead of running edge to edge. */
export const tabletMinWidth = 600;
/** A tablet on its side (1024 × 768) and wider. */
export const tabletLandscapeMinWidth = 960;
/** A desk window (1280 and up). */
export const deskMinWidth = 1280;

/**
 * From this width (a tablet on its side, a desk) the orders tab shows its list beside the chosen
 * order and keeps the tab bar under an open one, chip rows wrap instead of scrolling, and the
 * product card sets its picture beside its details.
 */
export const twoPaneMinWidth = 1000;
/** The list's share of a two-pane window: wide enough for an order card, the rest for the order. */
export const listPaneWidth = 400;

/** The readable width of a screen's content (a list, an order). */
export const contentColumnWidth = 720;
/** The width of a form or a dialog. */
export const formColumnWidth = 560;

export function layoutClassOf(width: number): LayoutClass {
  if (width >= deskMinWidth) return 'desk';
  if (width >= tabletLandscapeMinWidth) return 'tabletLandscape';
  if (width >= tabletMinWidth) return 'tabletPortrait';
  return 'phone';
}

/** The current window's layout class; it follows resizes and rotation. */
export function useLayoutClass(): LayoutClass {
  const { width } = useWindowDimensions();
  return layoutClassOf(width);
}

/**
 * Whether a window this wide shows a list and its chosen item side by side. Counted in the
 * points the design was drawn in: at twice the text size a desk window holds what half of it
 * would at the normal size, and the list's pane would cut its texts.
 */
export function hasTwoPanes(width: number, textScale = 1): boolean {
  return width / textScale >= twoPaneMinWidth;
}

/** The current window shows two panes; it follows resizes, rotation and the text size. */
export function useTwoPanes(): boolean {
  const { width } = useWindowDimensions();
  return hasTwoPanes(width, useTextScale());
}

/** Of a wide window's height, the most a picture at the top of a screen may take. */
export const pictureHeightShare = 0.6;

/**
 * The size of a picture that spans a column `columnWidth` wide at `ratio` (height over width).
 * On a phone it spans the column as before; on a wider window its height is capped at a share of
 * the window's, so that the first screen shows more than the picture, and its width follows to keep
 * the ratio.
 */
export function pictureSize(
  window: { readonly width: number; readonly height: number },
  columnWidth: number,
  ratio: number,
): { readonly width: number; readonly height: number } {
  const height = columnWidth * ratio;
  if (layoutClassOf(window.width) === 'phone') return { width: columnWidth, height };
  const capped = Math.min(height, Math.round(window.height * pictureHeightShare));
  return { width: Math.round(capped / ratio), height: capped };
}
