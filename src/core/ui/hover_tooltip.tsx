import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Text, View } from 'react-native';

import { textStyle } from '@/core/theme/plain_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';

const showDelayMs = 500;

export interface HoverTooltip {
  /** Spread onto the pressable control (Paper's icon buttons pass them on). */
  readonly triggerProps: {
    readonly onHoverIn?: () => void;
    readonly onHoverOut?: () => void;
    readonly onPressIn?: () => void;
  };
  /** Placed inside a wrapper around the control; it hangs below the wrapper's right edge. */
  readonly bubble: ReactNode;
}

/**
 * The web's hover tooltip of an icon button. It lives beside its control, not in a portal, so it
 * goes away with its screen, and a press hides it: a click that opens another screen leaves no
 * tooltip behind. On a phone it does nothing (the label is what screen readers read).
 */
export function useHoverTooltip(label: string): HoverTooltip {
  const styles = useStyles(sheet);
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const hide = useCallback(() => {
    clear();
    setVisible(false);
  }, [clear]);
  const show = useCallback(() => {
    clear();
    timer.current = setTimeout(() => setVisible(true), showDelayMs);
  }, [clear]);
  useEffect(() => clear, [clear]);

  if (Platform.OS !== 'web') return { triggerProps: {}, bubble: null };
  return {
    triggerProps: { onHoverIn: show, onHoverOut: hide, onPressIn: hide },
    bubble: visible ? (
      <View style={styles.bubble} pointerEvents="none" testID="hover-tooltip" aria-hidden>
        <Text style={styles.text} numberOfLines={1}>
          {label}
        </Text>
      </View>
    ) : null,
  };
}

const sheet = themedStyles(({ palette }) => ({
  bubble: {
    position: 'absolute',
    top: '100%',
    right: 0,
    zIndex: 10,
    backgroundColor: palette.mainText,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { ...textStyle('labelLarge', 500), color: palette.surface },
}));
