import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { paperSettings } from '@/core/ui/app_icon';

import type { AppRouter } from './router';
import { RouterView } from './router_view';

/**
 * The app's screens under the UI toolkit's theme. Splash, login and the permission screen do
 * without the toolkit, so its provider and theme come here, with the navigator.
 */
export function SignedInView({ router }: { router: AppRouter }) {
  return (
    <PaperProvider theme={AppTheme.light} settings={paperSettings}>
      <RouterView router={router} />
    </PaperProvider>
  );
}
