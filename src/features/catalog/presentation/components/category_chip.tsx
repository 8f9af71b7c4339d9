/*
 * Draws one chip whose selected look follows the `selected` prop; the caller owns the selection
 * and changes it from onPress.
 */
import { memo } from 'react';
import {} from 'react-native';
import { Chip } from 'react-native-paper';

import { useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { useChipPressed } from '@/core/ui/pressed_state';

/**
 * memo compares props shallowly, so a caller that passes a new onPress function on each render
 * makes the chip render again too.
 */
export const CategoryChip = memo(function CategoryChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { chipStyles } = useThemePieces();
  const styles = useStyles(sheet);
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
 * chipSelected stands after chip in the style array, so its background replaces the surface
 * colour.
 */
const sheet = themedStyles(({ palette }) => ({
  chip: { backgroundColor: palette.surface },
  chipSelected: { backgroundColor: palette.lightBlue, borderColor: palette.lightBlue },
}));
