import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/**
 * A ref for a view that leaves the Tab order and the accessibility tree while `inert` holds, yet
 * stays laid out (a hidden tab keeps its scroll position and its loaded screens). Only the web
 * needs it: the phone's navigators detach what is not shown.
 */
export function useInert(inert: boolean): RefObject<View | null> {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a view's ref is its DOM element.
    const node = ref.current as unknown as HTMLElement | null;
    if (node !== null) node.inert = inert;
  }, [inert]);
  return ref;
}
