import { useEffect } from 'react';
import { Platform } from 'react-native';

import { colorThemes } from './plain_theme';
import { useScheme } from './themed';

/**
 * On the web, the page around the app follows the scheme it draws in: the page's ground and
 * scroll bars (`color-scheme`), and the browser's bar (`theme-color`). The page's own style sheet
 * reads the mark, so a choice that differs from the system's holds over the page as well.
 */
export function markPageScheme(scheme: 'light' | 'dark'): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.scheme = scheme;
  root.style.colorScheme = scheme;
  const ground = colorThemes[scheme].palette.background;
  document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]').forEach((meta) => {
    meta.content = ground;
  });
}

/** Keeps the page marked with the scheme in force. */
export function PageScheme(): null {
  const scheme = useScheme();
  useEffect(() => markPageScheme(scheme), [scheme]);
  return null;
}
