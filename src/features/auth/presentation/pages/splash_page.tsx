/*
 * Fills the screen with the surface colour and centres the brand badge and site name on it,
 * holding no state and starting no work of its own.
 */
import { View } from 'react-native';

import { themedStyles, useStyles } from '@/core/theme/themed';

import { BrandMark } from '@/core/ui/brand_mark';

/** Shown while the session is restored at launch. */
export function SplashPage() {
  const styles = useStyles(sheet);
  return (
    <View style={styles.page} testID="splash">
      <BrandMark size={56} showSiteName />
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: palette.surface, alignItems: 'center', justifyContent: 'center' },
}));
