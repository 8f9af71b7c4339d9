/*
 * Centres the brand mark with the site name on a white page that fills the screen; it holds no
 * state and starts nothing itself.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/plain_theme';

import { BrandMark } from '@/core/ui/brand_mark';

/** Shown while the session is restored at launch. */
export function SplashPage() {
  return (
    <View style={styles.page} testID="splash">
      <BrandMark size={56} showSiteName />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
