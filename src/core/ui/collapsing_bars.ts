import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useNarrowForText } from '@/core/theme/text_scale';

/** What `useCollapsingBars` measured and decided. */
export interface CollapsingBars<K extends string> {
  /** The bars lie over the content and move out of its way as it scrolls. */
  readonly collapsing: boolean;
  /** The latest heights, in points: `room` (what the bars share with the content) and each bar. */
  readonly heights: Readonly<Record<K | 'room', number>>;
  /** The `onLayout` of the room or of one bar. */
  readonly measure: (part: K | 'room') => (event: LayoutChangeEvent) => void;
}

/**
 * Bars (a search with its chips, an app bar and an action bar) that in a window narrow for its
 * text take more than `share` of the room they share with the content would leave it too little:
 * they then collapse, lying over the content, and the screen moves them as it scrolls. `enabled`
 * false (nothing loaded yet) keeps them in place.
 */
export function useCollapsingBars<K extends string>(
  bars: readonly K[],
  share: number,
  enabled = true,
): CollapsingBars<K> {
  const narrow = useNarrowForText();
  const [heights, setHeights] = useState(
    () => Object.fromEntries([...bars, 'room'].map((part) => [part, 0])) as Record<K | 'room', number>,
  );
  const measure = useCallback(
    (part: K | 'room') => (event: LayoutChangeEvent) => {
      const height = Math.round(event.nativeEvent.layout.height);
      setHeights((h) => (h[part] === height ? h : { ...h, [part]: height }));
    },
    [],
  );
  const barsHeight = bars.reduce((sum, bar) => sum + heights[bar], 0);
  const collapsing = narrow && enabled && heights.room > 0 && barsHeight > heights.room * share;
  return { collapsing, heights, measure };
}
