import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useChipGroup } from '@/core/ui/chip_group';

import type { Category } from '../../domain/entities/category';
import { CategoryChip } from './category_chip';

interface ChipsRowProps {
  readonly categories: readonly Category[];
  readonly selectedId: number | null;
  readonly onSelect: (id: number) => void;
  /** A leading chip that stands for all of them, selected when nothing else is. */
  readonly all?: { readonly label: string; readonly onSelect: () => void };
  /** What the row is, for screen readers. */
  readonly label: string;
}

export const CategoryChipsRow = memo(function ChipsRow({
  categories,
  selectedId,
  onSelect,
  all,
  label,
}: ChipsRowProps) {
  // One Tab stop, the chosen chip; the arrows move along the row.
  const ref = useChipGroup<ScrollView>(true);
  return (
    <ScrollView
      ref={ref}
      role="group"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipsRow}
      accessibilityLabel={label}
    >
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
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  chipsRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center', minHeight: 40 },
});
