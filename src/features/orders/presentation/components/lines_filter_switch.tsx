import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { palette, textStyle } from '@/core/theme/app_theme';
import { iconSizeFor, useTextScale } from '@/core/theme/text_scale';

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
  // Switches have a fixed size; at large text it is drawn larger like the icons, in a frame
  // given the scaled room, since a transform alone takes no room in the layout.
  const scale = iconSizeFor(100, useTextScale()) / 100;
  const [natural, setNatural] = useState<{ readonly width: number; readonly height: number } | null>(null);
  const grown = scale > 1 && natural !== null;
  // The switch is the one control screen readers meet; the text beside it toggles it too.
  return (
    <View style={styles.switchRow}>
      <View
        testID="switch-frame"
        style={
          grown
            ? [styles.switchFrame, { width: natural.width * scale, height: natural.height * scale }]
            : null
        }
      >
        <Switch
          value={value}
          onValueChange={() => onChanged(!value)}
          accessibilityLabel={`${label}, ${count}`}
          color={palette.brandBlue}
          onLayout={
            scale > 1
              ? (e) => {
                  const { width, height } = e.nativeEvent.layout;
                  setNatural((was) =>
                    was?.width === width && was.height === height ? was : { width, height },
                  );
                }
              : undefined
          }
          style={scale > 1 ? { transform: [{ scale }] } : undefined}
        />
      </View>
      <Pressable
        onPress={() => onChanged(!value)}
        accessible={false}
        tabIndex={-1}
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

const styles = StyleSheet.create({
  body: { ...textStyle('bodyMedium', 400), color: palette.mainText },
  small: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  switchLabel: { flex: 1, paddingVertical: 6 },
  switchFrame: { alignItems: 'center', justifyContent: 'center' },
});
