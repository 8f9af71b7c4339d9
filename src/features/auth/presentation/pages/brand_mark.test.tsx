/*
 * Renders BrandMark at several sizes and checks that the badge, its text and the site name keep
 * their proportions to the given size.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '@/core/settings';
import { renderWithProviders } from '@/test/render';

import { BrandMark } from './brand_mark';

test.each([
  [56, true],
  [28, true],
  [32, false],
])('size %p, site name %p', async (size, showSiteName) => {
  await renderWithProviders(<BrandMark size={size} showSiteName={showSiteName} />);
  const badge = StyleSheet.flatten(screen.getByTestId('brand-badge').props.style);
  expect(badge).toMatchObject({ width: size, height: size, backgroundColor: '#2E6DA4' });
  // The products are fractions, so they are compared approximately: size 56 gives a radius of
  // 16.24 and a badge text of 20.16.
  expect(badge.borderRadius).toBeCloseTo(size * 0.29);
  expect(StyleSheet.flatten(screen.getByText('TVK').props.style).fontSize).toBeCloseTo(size * 0.36);
  if (showSiteName) {
    const name = StyleSheet.flatten(screen.getByText(settings.siteHostName).props.style);
    expect(name.fontSize).toBeCloseTo(size * 0.5);
    expect(name.marginLeft).toBeCloseTo(size * 0.22);
  } else {
    // Without the flag the name must be left out of the tree altogether, not merely hidden.
    expect(screen.queryByText(settings.siteHostName)).not.toBeOnTheScreen();
  }
});
