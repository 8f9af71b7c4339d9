import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/**
 * The selected state of a toggle chip drawn as a button, for screen readers on the web:
 * react-native-web does not read `accessibilityState`, and a button takes `aria-pressed`.
 */
export function pressedState(selected: boolean): { readonly 'aria-pressed': boolean } {
  return { 'aria-pressed': selected };
}

/**
 * The same for Paper's chip, whose button is not reachable by props: the ref goes on the chip
 * (its outer surface) and the state onto the button inside it.
 */
export function useChipPressed(selected: boolean): RefObject<View | null> {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const surface = ref.current as unknown as HTMLElement | null;
    surface?.querySelector('[role="button"]')?.setAttribute('aria-pressed', String(selected));
  }, [selected]);
  return ref;
}
