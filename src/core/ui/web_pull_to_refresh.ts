import { useRef } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

/** How far a finger must travel down from the top of the list before it counts as a pull. */
export const pullDistance = 64;

export interface PullHandlers {
  readonly onTouchStart?: (event: GestureResponderEvent) => void;
  readonly onTouchMove?: (event: GestureResponderEvent) => void;
  readonly onTouchEnd?: () => void;
  readonly onTouchCancel?: () => void;
}

/**
 * Pull-to-refresh for the web, where a scrolling box has none (the refresh control of React
 * Native draws nothing there): a downward swipe that starts while the list is at its top. On a
 * phone the system's own control does it and this gives no handlers.
 */
/**
 * Where the finger is. A browser's touch event carries positions only in its touch list (React
 * Native's carries both), so a bare `pageY` would be undefined there.
 */
function fingerY(event: GestureResponderEvent): number | null {
  const native = event.nativeEvent as Partial<GestureResponderEvent['nativeEvent']>;
  return native.touches?.[0]?.pageY ?? native.pageY ?? null;
}

export function useWebPullToRefresh(
  enabled: boolean,
  atTop: () => boolean,
  onPull: () => void,
): PullHandlers {
  const startY = useRef<number | null>(null);
  if (Platform.OS !== 'web' || !enabled) return {};
  const end = () => {
    startY.current = null;
  };
  return {
    onTouchStart: (event) => {
      startY.current = atTop() ? fingerY(event) : null;
    },
    onTouchMove: (event) => {
      const from = startY.current;
      const y = fingerY(event);
      if (from === null || y === null || y - from < pullDistance) return;
      startY.current = null;
      onPull();
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };
}
