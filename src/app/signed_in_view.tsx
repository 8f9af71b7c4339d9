import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { useScheme } from '@/core/theme/themed';
import { paperSettings } from '@/core/ui/app_icon';
import { useUnderDialog } from '@/core/ui/dialog_keys';

import { SharedOrders } from '@/features/orders/presentation/state/shared_orders';

import type { AppRouter } from './router';
import { RouterView } from './router_view';

/**
 * The screens, hidden from the phone's screen reader while a dialog is open over them: the
 * toolkit's dialogs are views of the same window. (The web makes them inert instead.)
 */
function BeneathDialogs({ children }: { readonly children: ReactNode }) {
  const hidden = useUnderDialog() && Platform.OS !== 'web';
  return (
    <View style={styles.fill} importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

/**
 * The app's screens under the UI toolkit's theme. Splash, login and the permission screen do
 * without the toolkit, so its provider and theme come here, with the navigator.
 */
export function SignedInView({ router }: { router: AppRouter }) {
  const scheme = useScheme();
  return (
    <PaperProvider theme={AppTheme[scheme]} settings={paperSettings}>
      <BeneathDialogs>
        <SharedOrders>
          <RouterView router={router} />
        </SharedOrders>
      </BeneathDialogs>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
