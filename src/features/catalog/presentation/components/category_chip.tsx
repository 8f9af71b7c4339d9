/*
 * Draws one category as an outlined chip that shows selection by its colours instead of a check
 * mark, and reports it through the accessibility state.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { chipStyles, palette } from '@/core/theme/app_theme';
import { useChipPressed } from '@/core/ui/pressed_state';

export const CategoryChip = memo(function CategoryChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  /**
   * `memo` compares this by reference, so a new function on each render makes the chip render
   * again.
   */
  onPress: () => void;
}) {
  const ref = useChipPressed(selected);
  return (
    <Chip
      ref={ref}
      selected={selected}
      showSelectedCheck={false}
      mode="outlined"
      style={[chipStyles.chip, styles.chip, selected ? styles.chipSelected : null]}
      textStyle={selected ? chipStyles.selectedLabel : chipStyles.label}
      onPress={onPress}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
});

/**
 * `chipSelected` comes last in the style array, so its background replaces the white one.
 */
const styles = StyleSheet.create({
  chip: { backgroundColor: palette.white },
  chipSelected: { backgroundColor: palette.lightBlue, borderColor: palette.lightBlue },
});
