/*
 * Renders the brand mark at two sizes and checks its accessible name, its lettering, the badge's
 * exact square and when the host name appears.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '@/core/settings';
import { renderWithProviders } from '@/test/render';

import { BrandMark } from './brand_mark';

test.each([
  [56, true],
  [32, false],
])(
  'a %p-point mark reads as "Tarvik"; the site name shows only when asked (%p)',
  async (size, showSiteName) => {
    await renderWithProviders(<BrandMark size={size} showSiteName={showSiteName} />);
    expect(screen.getByRole('image', { name: 'Tarvik' })).toBeOnTheScreen();
    expect(screen.getByText('TVK')).toBeOnTheScreen();
    // The badge is a square of the asked size, whatever its content.
    const badge = StyleSheet.flatten(screen.getByTestId('brand-badge').props.style);
    expect([badge.width, badge.height]).toEqual([size, size]);
    // The query gives null for an absent text, so one comparison covers both rows.
    expect(screen.queryByText(settings.siteHostName) !== null).toBe(showSiteName);
  },
);

// The badge has a fixed side: at 56 its letters are 20.16 points, and scaled text could outgrow
// it.
test('the badge letters keep their size at a large text setting', async () => {
  await renderWithProviders(<BrandMark size={56} />);
  expect(screen.getByText('TVK').props.allowFontScaling).toBe(false);
});
