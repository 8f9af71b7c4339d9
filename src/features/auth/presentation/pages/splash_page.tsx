import { StyleSheet, View } from 'react-native';

import { BrandMark } from './brand_mark';

/** Shown while the session is restored at launch. */
export function SplashPage() {
  return (
    <View style={styles.page} testID="splash">
      <BrandMark size={56} showSiteName />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
