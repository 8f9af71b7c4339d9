/*
 * Checks which addresses count as pages of the site, and that openSitePage passes just those to
 * React Native's Linking.
 */
import { Linking } from 'react-native';

import { isSitePage, openSitePage } from './site_pages';

const site = 'https://tarvik.ru';

// Scheme, host and port must all match, with the host's letter case ignored and user info refused.
// A plain prefix check would wrongly accept the longer host, the added port and the site's name
// placed before an "@".
test.each([
  ['https://tarvik.ru', true],
  ['https://tarvik.ru/', true],
  ['https://tarvik.ru/product/A-1%2F2', true],
  ['https://TARVIK.ru/product/x', true],
  ['http://tarvik.ru/product/x', false],
  ['https://tarvik.ru:8443/product/x', false],
  ['https://tarvik.ru.evil.example/product/x', false],
  ['https://evil.example/?https://tarvik.ru', false],
  ['https://tarvik.ru@evil.example/', false],
  ['https://user:pw@tarvik.ru/', false],
  ['//evil.example', false],
  ['javascript:alert(1)', false],
  ['tarvik://orders/5', false],
  ['', false],
])('%p is a site page: %p', (address, expected) => {
  expect(isSitePage(address, site)).toBe(expected);
});

test('a site under a path keeps to that path', () => {
  expect(isSitePage('https://example.ru/shop/product/1', 'https://example.ru/shop')).toBe(true);
  expect(isSitePage('https://example.ru/shop', 'https://example.ru/shop/')).toBe(true);
  // "/shopping" begins with the same letters as "/shop" but is a different path segment.
  expect(isSitePage('https://example.ru/shopping', 'https://example.ru/shop')).toBe(false);
  expect(isSitePage('https://example.ru/admin', 'https://example.ru/shop')).toBe(false);
});

test('only site pages reach the URL launcher, and its failure is swallowed', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openSitePage('https://evil.example/');
  expect(open).not.toHaveBeenCalled();
  open.mockRejectedValueOnce(new Error('no browser'));
  await expect(openSitePage('http://127.0.0.1:8790/product/A-1')).resolves.toBeUndefined();
  // The count covers both calls: the refused address added nothing, and the failed launch was
  // tried once.
  expect(open).toHaveBeenCalledTimes(1);
  open.mockRestore();
});
