import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import type { IconName } from './icons/glyph_map';

// Only the names of the app's icon subset (icons/icon_names.txt) type-check.
export type AppIconName = IconName;

export interface AppIconProps {
  readonly name: AppIconName;
  readonly size: number;
  readonly color: string;
}

/**
 * A decorative icon glyph: hidden from screen readers, since the control or text beside it
 * carries the meaning (an icon-only button has its own label). Without this the browser exposes
 * each glyph as an unnamed image.
 */
export function AppIcon({ name, size, color }: AppIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      aria-hidden
      allowFontScaling={false}
      selectable={false}
    />
  );
}

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

function PaperIcon({ name, size, color, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as AppIconName}
      size={size}
      color={color}
      testID={testID}
      aria-hidden
      allowFontScaling={false}
      selectable={false}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
    />
  );
}

/** Paper's settings: its icons (buttons, fields, app bars) are drawn as decorative glyphs. */
export const paperSettings: Settings = { icon: PaperIcon };
