import { memo } from 'react';
import {} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useThemePieces } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';

export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
}

/**
 * One of a row of single-choice chips, drawn as the theme's chips. Its own control rather than
 * Paper's chip, which would announce it as a button and drop the checked state of a radio.
 */
export const ChoiceChip = memo(function ChoiceChip({ label, selected, onPress, testID }: ChoiceChipProps) {
  const { chipStyles } = useThemePieces();
  const styles = useStyles(sheet);
  return (
    <TouchableRipple
      onPress={onPress}
      style={[chipStyles.chip, styles.chip, selected && styles.selected]}
      borderless
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      testID={testID}
      {...spaceSelects(onPress)}
    >
      <Text style={selected ? chipStyles.selectedLabel : chipStyles.label}>{label}</Text>
    </TouchableRipple>
  );
});

/** Space picks a radio as it does a native one; the web's pressables answer only Enter for it. */
function spaceSelects(onPress: () => void) {
  return {
    onKeyDown: (event: { nativeEvent: { key?: string }; preventDefault: () => void }) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}

const sheet = themedStyles(({ palette }) => ({
  chip: {
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 5,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  selected: { backgroundColor: palette.lightBlue, borderColor: palette.lightBlue },
}));
