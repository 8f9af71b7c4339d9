import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { ScaledSwitch } from '@/core/ui/scaled_switch';

/** One of the order screen's line filters, with how many lines of all it keeps. */
export function LinesFilterSwitch({
  label,
  count,
  value,
  onChanged,
}: {
  readonly label: string;
  readonly count: number;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  // The switch is the one control screen readers meet; the text beside it toggles it too.
  return (
    <View style={styles.switchRow}>
      <ScaledSwitch
        value={value}
        onValueChange={() => onChanged(!value)}
        accessibilityLabel={`${label}, ${count}`}
        color={palette.brandBlue}
      />
      {/* A larger place to tap; the switch's name already says it, so it is heard once. */}
      <Pressable
        onPress={() => onChanged(!value)}
        accessible={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={styles.switchLabel}
      >
        <Text style={styles.body}>
          {label}
          <Text style={styles.small}>{`  (${count})`}</Text>
        </Text>
      </Pressable>
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  body: { ...textStyle('bodyMedium', 400), color: palette.mainText },
  small: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  switchLabel: { flex: 1, paddingVertical: 6 },
}));
