import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Text, View } from 'react-native';

import { textStyle } from '@/core/theme/plain_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';

const showDelayMs = 500;

export interface HoverTooltip {
  /** Spread onto the pressable control (Paper's icon buttons pass them on). */
  readonly triggerProps: {
    readonly onHoverIn?: (event?: unknown) => void;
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

  // Ends the wait for the pointer's first move over the control.
  const stopWaiting = useRef<(() => void) | null>(null);
  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    stopWaiting.current?.();
    stopWaiting.current = null;
  }, []);
  const hide = useCallback(() => {
    clear();
    setVisible(false);
  }, [clear]);
  // The control under the pointer, to tell a move off it from a move over it.
  const anchor = useRef<Node | null>(null);
  const show = useCallback(
    (event?: unknown) => {
      clear();
      const over = nodeOf(event);
      anchor.current = over;
      const start = () => {
        timer.current = setTimeout(() => setVisible(true), showDelayMs);
      };
      if (over === null || typeof document === 'undefined') {
        start();
        return;
      }
      // The pointer must move over the control: one that slid under a resting pointer (the
      // camera tile, once a photo added before it pushed it along) is not being pointed at.
      const onMove = (move: Event) => {
        if (!(move.target instanceof Node) || !over.contains(move.target)) return;
        stopWaiting.current?.();
        stopWaiting.current = null;
        start();
      };
      document.addEventListener('pointermove', onMove, true);
      stopWaiting.current = () => document.removeEventListener('pointermove', onMove, true);
    },
    [clear],
  );
  useEffect(() => clear, [clear]);

  // The control's own leave is not always told (a control that moves away from under a resting
  // pointer, one the pointer left while a file chooser had the page): any move off the control,
  // a press anywhere, a key or a scroll hides it.
  useEffect(() => {
    if (!visible || typeof document === 'undefined') return;
    const onMove = (event: Event) => {
      const over = anchor.current;
      const target = event.target instanceof Node ? event.target : null;
      if (over === null || target === null || !over.contains(target)) hide();
    };
    const options = { capture: true, passive: true } as const;
    const hides = ['pointerdown', 'keydown', 'scroll', 'blur'] as const;
    document.addEventListener('pointermove', onMove, options);
    for (const type of hides) window.addEventListener(type, hide, options);
    return () => {
      document.removeEventListener('pointermove', onMove, options);
      for (const type of hides) window.removeEventListener(type, hide, options);
    };
  }, [visible, hide]);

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

/** The element an event of react-native-web came from; null when it names none. */
function nodeOf(event: unknown): Node | null {
  if (typeof Node === 'undefined' || typeof event !== 'object' || event === null) return null;
  const { currentTarget, nativeEvent } = event as {
    currentTarget?: unknown;
    nativeEvent?: { target?: unknown };
  };
  if (currentTarget instanceof Node) return currentTarget;
  return nativeEvent?.target instanceof Node ? nativeEvent.target : null;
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
