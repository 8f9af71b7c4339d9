import { render, type RenderResult } from '@testing-library/react-native';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { provide, ServiceRegistry, ServiceScope } from '@/core/di/service_scope';
import { AppNavigatorContext, type AppNavigator } from '@/core/navigation/app_navigator';
import { Broadcast } from '@/core/state/broadcast';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import type { RealtimeEvent } from '@/features/notifications/domain/entities/realtime_event';
import { ProposalMarks } from '@/features/orders/presentation/state/proposal_marks';
import { AppTheme } from '@/core/theme/app_theme';
import { useScheme } from '@/core/theme/themed';
import { paperSettings } from '@/core/ui/app_icon';
import { SnackHost } from '@/core/ui/shared_pieces';

export interface RenderWithProvidersOptions {
  /** The services the screen finds by type; empty when not given. */
  readonly services?: ServiceRegistry;
  /** Where the screen's navigation goes (e.g. `recordingNavigator()`); a detached one when not given. */
  readonly navigator?: AppNavigator;
}

/** A phone-sized window with a status bar and a gesture bar, so that insets are not zero. */
export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders a screen or piece inside the app's providers and StrictMode, as the app root does. */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
): Promise<RenderResult> {
  const given = options.services ?? new ServiceRegistry();
  // Every loading screen finds the offline store; without a buyer it keeps and shows nothing.
  let registry = given.types.includes(OfflineStore)
    ? given
    : given.plus(provide(OfflineStore, new OfflineStore(memoryOfflineBackend())));
  // The orders' marks, over a channel that never speaks, unless the test gives its own.
  if (!registry.types.includes(ProposalMarks))
    registry = registry.plus(
      provide(ProposalMarks, new ProposalMarks(new Broadcast<RealtimeEvent>().stream)),
    );
  const navigator = options.navigator;
  function Providers({ children }: { children: ReactNode }) {
    const scheme = useScheme();
    const content =
      navigator === undefined ? (
        children
      ) : (
        <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>
      );
    return (
      <StrictMode>
        <ServiceScope registry={registry}>
          <SafeAreaProvider initialMetrics={testMetrics}>
            <PaperProvider theme={AppTheme[scheme]} settings={paperSettings}>
              <SnackHost>{content}</SnackHost>
            </PaperProvider>
          </SafeAreaProvider>
        </ServiceScope>
      </StrictMode>
    );
  }
  return render(ui, { wrapper: Providers });
}
