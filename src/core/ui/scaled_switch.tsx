import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { iconSizeFor, useTextScale } from '@/core/theme/text_scale';

/**
 * A switch that grows with the text like the icons. Switches have a fixed size, so at large text
 * it is drawn scaled in a frame given the scaled room: a transform alone takes no room.
 */
export function ScaledSwitch({
  value,
  onValueChange,
  color,
  accessibilityLabel,
}: {
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly color: string;
  readonly accessibilityLabel?: string;
}) {
  const scale = iconSizeFor(100, useTextScale()) / 100;
  const [natural, setNatural] = useState<{ readonly width: number; readonly height: number } | null>(null);
  const grown = scale > 1 && natural !== null;
  return (
    <View
      testID="switch-frame"
      style={grown ? [styles.frame, { width: natural.width * scale, height: natural.height * scale }] : null}
    >
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={accessibilityLabel}
        color={color}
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
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
});
