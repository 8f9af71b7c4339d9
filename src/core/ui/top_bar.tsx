import type { ComponentProps, ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarForeground, appBarStyles } from '@/core/theme/app_theme';
import { useNarrowForText } from '@/core/theme/text_scale';

type IconName = ComponentProps<typeof Appbar.Action>['icon'];

export interface TopBarProps {
  /** A text in the app bar's title style, or a composed title (brand mark and text, two lines). */
  readonly title: ReactNode;
  /** A leading arrow labelled "Назад". */
  readonly onBack?: () => void;
  /** A leading cross labelled "Закрыть" (forms); ignored when `onBack` is given. */
  readonly onClose?: () => void;
  /** Right-side pieces: `TopBarAction`s, the notifications bell, a text button. */
  readonly actions?: ReactNode;
  /** "screen": the grey bar of tab and detail screens; "form": the white bar with a bottom line. */
  readonly variant?: 'screen' | 'form';
}

/** The app bar of every screen, so that tab screens, pushed screens and forms look alike. */
export function TopBar({ title, onBack, onClose, actions, variant = 'screen' }: TopBarProps) {
  const insets = useSafeAreaInsets();
  // A window narrow for its text (200 % zoom, font scale 2) would squeeze the title between the
  // buttons; the title then gets a row of its own under them.
  const narrow = useNarrowForText();
  const leading =
    onBack !== undefined
      ? { icon: 'arrow-left', label: 'Назад', onPress: onBack }
      : onClose !== undefined
        ? { icon: 'close', label: 'Закрыть', onPress: onClose }
        : null;
  return (
    <Appbar.Header
      mode={narrow ? 'medium' : 'small'}
      elevated={false}
      statusBarHeight={insets.top}
      style={variant === 'form' ? appBarStyles.formBar : appBarStyles.bar}
    >
      {leading !== null && (
        <Appbar.Action
          icon={leading.icon}
          accessibilityLabel={leading.label}
          color={appBarForeground}
          onPress={leading.onPress}
        />
      )}
      {typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={appBarStyles.title} color={appBarForeground} />
      ) : (
        <Appbar.Content title={title} color={appBarForeground} />
      )}
      {actions}
    </Appbar.Header>
  );
}

export interface TopBarActionProps {
  readonly icon: IconName;
  /** Read by screen readers and shown as the tooltip; icon-only buttons always carry one. */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/** An icon button at the right end of a `TopBar`. */
export function TopBarAction({ icon, label, onPress, disabled = false }: TopBarActionProps) {
  return (
    <Appbar.Action
      icon={icon}
      accessibilityLabel={label}
      color={appBarForeground}
      onPress={onPress}
      disabled={disabled}
    />
  );
}
