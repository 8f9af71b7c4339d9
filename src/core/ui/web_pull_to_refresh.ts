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
      startY.current = atTop() ? event.nativeEvent.pageY : null;
    },
    onTouchMove: (event) => {
      const from = startY.current;
      if (from === null || event.nativeEvent.pageY - from < pullDistance) return;
      startY.current = null;
      onPull();
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };
}
