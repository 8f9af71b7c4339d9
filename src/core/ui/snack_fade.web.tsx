import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { snackFadeMs, type SnackFadeProps } from './snack_fade_props';

/**
 * The snack bar's way in on the web: the same fade and grow as a CSS animation, so Animated (the
 * snack bar was its only user before sign-in) stays out of the first bundle.
 */
export function SnackFade({ style, children, onShown }: SnackFadeProps) {
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });
  useEffect(() => {
    const timer = setTimeout(() => shown.current(), snackFadeMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View pointerEvents="box-none" aria-live="polite" style={[style, styles.fade]}>
      {children}
    </View>
  );
}

// react-native-web writes these keyframes into its style sheet; React Native's style type does
// not know them.
const fadeIn = {
  animationKeyframes: [
    { from: { opacity: 0, transform: 'scale(0.9)' }, to: { opacity: 1, transform: 'scale(1)' } },
  ],
  animationDuration: `${snackFadeMs}ms`,
  animationTimingFunction: 'ease-out',
  animationFillMode: 'both',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ fade: fadeIn });
