import { useCallback } from 'react';

import { useAppNavigator } from '@/core/navigation/app_navigator';
import type { AppPath } from '@/core/navigation/paths';
import { useMounted } from '@/core/state/hooks';

import { showSnack, useSnackMessenger } from './snack_host';

/** What follows a form that was sent: its confirmation, and what to load again. */
export interface AfterSent<E> {
  /** What the form is opened with (a claim's order line). */
  readonly extra?: E;
  /** The snack shown once the form hands back `true`. */
  readonly message: string;
  /** Reloads what the sent form changed (the claims, the balance); nothing when not given. */
  readonly refresh?: () => unknown;
}

/**
 * Opens a form for its result and, once it was sent (and this screen is still there), shows
 * the confirmation and reloads: `openForm(receiptPath, { message, refresh: () => cubit.refresh() })`.
 */
export function useFormOpener(): <E>(
  path: AppPath<E, boolean>,
  after: AfterSent<NoInfer<E>>,
) => Promise<void> {
  const navigator = useAppNavigator();
  const messenger = useSnackMessenger();
  const mounted = useMounted();
  return useCallback(
    async <E>(path: AppPath<E, boolean>, { extra, message, refresh }: AfterSent<E>) => {
      const sent = await navigator.pushForResult(path, extra);
      if (sent !== true || !mounted()) return;
      showSnack(messenger, message);
      refresh?.();
    },
    [navigator, messenger, mounted],
  );
}
