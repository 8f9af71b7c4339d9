import { useWindowDimensions } from 'react-native';

/** How a window is laid out, decided by its width alone (the same on the web and on Android). */
export type LayoutClass = 'phone' | 'tabletPortrait' | 'tabletLandscape' | 'desk';

/** From this width content sits in a centred column instead of running edge to edge. */
export const tabletMinWidth = 600;
/** A tablet on its side (1024 × 768) and wider. */
export const tabletLandscapeMinWidth = 960;
/** A desk window (1280 and up). */
export const deskMinWidth = 1280;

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
