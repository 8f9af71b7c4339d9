import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SnackFadeProps {
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  /** Called once the snack is fully in. */
  readonly onShown: () => void;
}

/** How long the snack takes to come in. */
export const snackFadeMs = 200;
