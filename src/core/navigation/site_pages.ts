import { Linking } from 'react-native';

import { settings } from '@/core/settings';

/**
 * True for a page of the website: the same scheme, host and port as `siteBaseUrl`, and a path at
 * or under its path. Anything else (another host, a look-alike host such as
 * "site.ru.evil.example", "javascript:", a "//" address) is not one.
 */
export function isSitePage(address: string, siteBaseUrl: string = settings.siteBaseUrl): boolean {
  let page: URL;
  let site: URL;
  try {
    page = new URL(address);
    site = new URL(siteBaseUrl);
  } catch {
    return false;
  }
  if (page.origin !== site.origin || page.username !== '' || page.password !== '') return false;
  const base = site.pathname.replace(/\/+$/, '');
  return page.pathname === base || page.pathname === `${base}/` || page.pathname.startsWith(`${base}/`);
}

/**
 * Opens a page of the website in the browser. The URL launcher opens nothing else, and a failure
 * to open is not reported.
 */
export async function openSitePage(address: string): Promise<void> {
  if (!isSitePage(address)) return;
  try {
    await Linking.openURL(address);
  } catch {
    // Nothing is shown when the browser cannot be opened.
  }
}
