import { StyleSheet, Text, View } from 'react-native';

import { settings } from '@/core/settings';
import { palette } from '@/core/theme/app_theme';
import { interFont } from '@/core/theme/fonts';

export interface BrandMarkProps {
  /** The side of the square badge, in logical pixels. */
  readonly size: number;
  /** Shows the website's host name beside the badge. */
  readonly showSiteName?: boolean;
}

/** The "TVK" badge, optionally followed by the site name, sized to its content. */
export function BrandMark({ size, showSiteName = false }: BrandMarkProps) {
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel="Tarvik">
      <View
        style={[styles.badge, { width: size, height: size, borderRadius: size * 0.29 }]}
        testID="brand-badge"
      >
        <Text style={[styles.badgeText, { fontSize: size * 0.36 }]}>TVK</Text>
      </View>
      {showSiteName && (
        <Text style={[styles.name, { marginLeft: size * 0.22, fontSize: size * 0.5 }]} numberOfLines={1}>
          {settings.siteHostName}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { backgroundColor: palette.brandBlue, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.white, ...interFont(700), includeFontPadding: false },
  name: { color: palette.brandBlue, ...interFont(700) },
});
