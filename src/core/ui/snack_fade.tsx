/*
 * Runs one animated value from 0 to 1 on mount; it is used directly as the opacity and mapped to
 * 0.9–1 for the scale, and `onShown` is called when the run completes.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { snackFadeMs, type SnackFadeProps } from './snack_fade_props';

/** The snack bar's way in: a fade with a slight grow, on the native driver. */
export function SnackFade({ style, children, onShown }: SnackFadeProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: snackFadeMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start(({ finished }) => {
      // Stopping on unmount also fires this callback, with `finished` false, so a snack removed
      // mid-fade is not reported as shown.
      if (finished) shown.current();
    });
    return () => opacity.stopAnimation();
  }, [opacity]);
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      style={[style, { opacity, transform: [{ scale }] }]}
    >
      {children}
    </Animated.View>
  );
}
