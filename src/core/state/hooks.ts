import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { equals } from './equals';
import type { StateHolder } from './state_holder';

const identity = <S>(s: S): S => s;

/**
 * Reads a state holder. The component re-renders only when the selected value changes by
 * `isEqual`, so a widget that needs one member is not rebuilt for the others.
 */
export function useHolderState<S, V = S>(
  holder: StateHolder<S>,
  selector: (state: S) => V = identity as (state: S) => V,
  isEqual: (a: V, b: V) => boolean = equals,
): V {
  const last = useRef<{ holder: StateHolder<S>; value: V } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = holder.stream.listen(onChange);
      return () => sub.cancel();
    },
    [holder],
  );
  const getSnapshot = (): V => {
    const next = selector(holder.state);
    const prev = last.current;
    if (prev !== null && prev.holder === holder && isEqual(prev.value, next)) return prev.value;
    last.current = { holder, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Reacts once to each change of one selected member (a message to show, a success that closes
 * a form), without re-rendering.
 */
export function useHolderListener<S, V>(
  holder: StateHolder<S>,
  selector: (state: S) => V,
  onChange: (value: V, state: S, previous: V) => void,
): void {
  const latest = useRef({ selector, onChange });
  useLayoutEffect(() => {
    latest.current = { selector, onChange };
  });
  useEffect(() => {
    let previous = latest.current.selector(holder.state);
    const sub = holder.stream.listen((state) => {
      const value = latest.current.selector(state);
      if (equals(value, previous)) return;
      const before = previous;
      previous = value;
      latest.current.onChange(value, state, before);
    });
    return () => sub.cancel();
  }, [holder]);
}

/**
 * Whether the component is still mounted, for what resolves after a press (a copied text, a
 * closed form, a permission answer): `if (mounted()) showSnack(…)`. Stable across renders, and
 * true again when StrictMode mounts the component a second time.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
