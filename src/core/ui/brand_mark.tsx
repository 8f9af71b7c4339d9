import { Text, View } from 'react-native';

import { settings } from '@/core/settings';

import { themedStyles, useStyles } from '@/core/theme/themed';
import { interFont } from '@/core/theme/fonts';
import { scaledText } from '@/core/theme/text_scale';

export interface BrandMarkProps {
  /** The side of the square badge, in logical pixels. */
  readonly size: number;
  /** Shows the website's host name beside the badge. */
  readonly showSiteName?: boolean;
}

/** The "TVK" badge, optionally followed by the site name, sized to its content. */
export function BrandMark({ size, showSiteName = false }: BrandMarkProps) {
  const styles = useStyles(sheet);
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel="Tarvik">
      <View
        style={[styles.badge, { width: size, height: size, borderRadius: size * 0.29 }]}
        testID="brand-badge"
      >
        {/* Part of the logo, sized to its badge: it does not grow with the text size. */}
        <Text style={[styles.badgeText, { fontSize: size * 0.36 }]} allowFontScaling={false}>
          TVK
        </Text>
      </View>
      {showSiteName && (
        <Text
          style={[styles.name, { marginLeft: size * 0.22, fontSize: scaledText(size * 0.5) }]}
          testID="brand-site-name"
        >
          {settings.siteHostName}
        </Text>
      )}
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  // The name wraps rather than being cut when the text is large.
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  badge: { backgroundColor: palette.brandBlue, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.onBrand, ...interFont(700), includeFontPadding: false },
  name: { color: palette.brandBlue, ...interFont(700), flexShrink: 1, minWidth: 0 },
}));
