import { useEffect } from 'react';
import { Platform } from 'react-native';

/** The browser's title for a screen: "Заказ № 24816 · Tarvik"; the app's name alone for none. */
export function pageTitle(title: string | null): string {
  return title === null ? 'Tarvik' : `${title} · Tarvik`;
}

/**
 * Sets the page's title on the web, for a screen drawn outside the navigator (the login and the
 * camera screen come before it); the navigator titles the others.
 */
export function usePageTitle(title: string): void {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = pageTitle(title);
  }, [title]);
}
