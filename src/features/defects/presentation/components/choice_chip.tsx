import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { chipStyles, palette } from '@/core/theme/app_theme';

export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** One of a row of single-choice chips. */
export const ChoiceChip = memo(function ChoiceChip({ label, selected, onPress, testID }: ChoiceChipProps) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      mode="outlined"
      style={[chipStyles.chip, styles.chip, selected && styles.selected]}
      textStyle={selected ? chipStyles.selectedLabel : chipStyles.label}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      testID={testID}
    >
      {label}
    </Chip>
  );
});

const styles = StyleSheet.create({
  chip: { backgroundColor: palette.white },
  selected: { backgroundColor: palette.lightBlue, borderColor: palette.lightBlue },
});
