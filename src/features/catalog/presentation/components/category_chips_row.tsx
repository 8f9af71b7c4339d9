import { memo, useCallback, useEffect, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { themedStyles, useStyles } from '@/core/theme/themed';
import { useTwoPanes } from '@/core/theme/layout';
import { ChipGroup, useChipGroup } from '@/core/ui/chip_group';

import type { Category } from '../../domain/entities/category';
import { CategoryChip } from './category_chip';

interface ChipsRowProps {
  readonly categories: readonly Category[];
  /**
   * With null no category chip is selected, and the `all` chip is, if given.
   */
  readonly selectedId: number | null;
  readonly onSelect: (id: number) => void;
  /** A leading chip that stands for all of them, selected when nothing else is. */
  readonly all?: { readonly label: string; readonly onSelect: () => void };
  /** What the row is, for screen readers. */
  readonly label: string;
}

/**
 * A row of category chips. A wide window wraps it onto further lines, so that every chip is in
 * view; a narrower one scrolls it sideways (a vertical mouse wheel turns it too), with a fade at
 * the side where it goes on.
 */
export const CategoryChipsRow = memo(function ChipsRow({
  categories,
  selectedId,
  onSelect,
  all,
  label,
}: ChipsRowProps) {
  const chips = (
    <>
      {all !== undefined && (
        <CategoryChip label={all.label} selected={selectedId === null} onPress={all.onSelect} />
      )}
      {categories.map((category) => (
        <CategoryChip
          key={category.id}
          label={category.name}
          selected={category.id === selectedId}
          onPress={() => onSelect(category.id)}
        />
      ))}
    </>
  );
  if (useTwoPanes()) {
    // One Tab stop, the chosen chip; the arrows move along the row.
    return (
      <ChipGroup label={label} chosen style={[styles.chipsRow, styles.wrapped]}>
        {chips}
      </ChipGroup>
    );
  }
  return <ScrollingRow label={label}>{chips}</ScrollingRow>;
});

/** How far a row may be from its end and still count as at it (rounding of fractional widths). */
const endSlack = 2;

function ScrollingRow({ label, children }: { readonly label: string; readonly children: React.ReactNode }) {
  // One Tab stop, the chosen chip; the arrows move along the row.
  const ref = useChipGroup<ScrollView>(true);
  const [extent, setExtent] = useState({ offset: 0, content: 0, frame: 0 });
  const update = useCallback((next: Partial<typeof extent>) => {
    setExtent((current) => {
      const merged = { ...current, ...next };
      return merged.offset === current.offset &&
        merged.content === current.content &&
        merged.frame === current.frame
        ? current
        : merged;
    });
  }, []);
  useWheelTurnsRow(ref);
  const moreBefore = extent.offset > endSlack;
  const moreAfter = extent.offset + extent.frame < extent.content - endSlack;
  return (
    <View onLayout={(event: LayoutChangeEvent) => update({ frame: event.nativeEvent.layout.width })}>
      <ScrollView
        ref={ref}
        role="group"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipsRow}
        accessibilityLabel={label}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          update({ offset: event.nativeEvent.contentOffset.x })
        }
        scrollEventThrottle={32}
        onContentSizeChange={(width) => update({ content: width })}
      >
        {children}
      </ScrollView>
      {moreBefore && <Fade side="start" />}
      {moreAfter && <Fade side="end" />}
    </View>
  );
}

// The fade is drawn as strips of the background growing opaque towards the edge: no gradient
// module is needed, and its colour is the theme's.
const fadeSteps = [0.15, 0.35, 0.6, 0.85, 1] as const;
const fadeStripWidth = 7;

function Fade({ side }: { readonly side: 'start' | 'end' }) {
  const { fadeStrip } = useStyles(fadeSheet);
  const steps = side === 'end' ? fadeSteps : [...fadeSteps].reverse();
  return (
    <View
      style={[styles.fade, side === 'end' ? styles.fadeEnd : styles.fadeStart]}
      pointerEvents="none"
      aria-hidden
      testID={`chips-fade-${side}`}
    >
      {steps.map((opacity, index) => (
        <View key={index} style={[fadeStrip, { opacity }]} />
      ))}
    </View>
  );
}

/**
 * On the web a mouse wheel turned up or down scrolls the row sideways while it can move that way;
 * at its end the page scrolls as usual. A touchpad's sideways swipe is left to the browser.
 */
function useWheelTurnsRow(ref: React.RefObject<ScrollView | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (node === null || node === undefined || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const max = node.scrollWidth - node.clientWidth;
      const delta = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
      const next = Math.max(0, Math.min(max, node.scrollLeft + delta));
      if (next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [ref]);
}

const styles = StyleSheet.create({
  chipsRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center', minHeight: 40 },
  wrapped: { flexDirection: 'row', flexWrap: 'wrap' },
  fade: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  fadeStart: { left: 0 },
  fadeEnd: { right: 0 },
});

const fadeSheet = themedStyles(({ palette }) => ({
  fadeStrip: { width: fadeStripWidth, backgroundColor: palette.background },
}));
