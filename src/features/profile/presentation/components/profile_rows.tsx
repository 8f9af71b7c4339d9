import { Platform, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useIconSize, useWordRoom } from '@/core/theme/text_scale';
import { AppIcon } from '@/core/ui/app_icon';
import { ScaledSwitch } from '@/core/ui/scaled_switch';
import type { IconName } from '@/core/ui/shared_pieces';

const isWeb = Platform.OS === 'web';

/** A row with a push switch; the whole row toggles it. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const room = useWordRoom([title, subtitle], 16);
  return (
    <TouchableRipple
      onPress={() => onChange(!value)}
      {...(isWeb
        ? // A page cannot hide the switch's focusable checkbox inside another control: there the
          // checkbox is the switch, and the row only a larger place to tap.
          { focusable: false, accessible: false, tabIndex: -1 as const }
        : { accessibilityRole: 'switch', accessibilityState: { checked: value }, accessibilityLabel: title })}
    >
      <View style={[styles.row, styles.wraps]}>
        <View style={[styles.rowTexts, { flexBasis: room }]}>
          {/* On the web the switch carries the title as its name: it is heard once, there. */}
          <Text style={styles.rowTitle} aria-hidden={isWeb}>
            {title}
          </Text>
          <Text style={styles.rowSubtitle}>{subtitle}</Text>
        </View>
        {/* On a phone the row carries the role and the label; the switch is only its picture. */}
        {isWeb ? (
          <ScaledSwitch
            value={value}
            onValueChange={onChange}
            color={palette.brandBlue}
            accessibilityLabel={title}
          />
        ) : (
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <ScaledSwitch value={value} onValueChange={onChange} color={palette.brandBlue} />
          </View>
        )}
      </View>
    </TouchableRipple>
  );
}

/** A tappable account action with an icon. */
export function ActionRow({
  icon,
  title,
  subtitle,
  trailing,
  trailingSize = 24,
  warning = false,
  disabled = false,
  onPress,
  testID,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: IconName;
  readonly trailingSize?: number;
  readonly warning?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
}) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const colour = warning ? palette.warning : palette.secondaryText;
  // Too little room between the icons for the longest word: the texts go to a line of their own.
  const room = useWordRoom([title, subtitle], 16);
  const iconSize = useIconSize(24);
  const trailingIconSize = useIconSize(trailingSize);
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={isWeb ? undefined : title}
      testID={testID}
    >
      <View style={[styles.row, styles.wrapsRow, disabled && styles.disabled]}>
        <AppIcon name={icon} size={iconSize} color={colour} />
        <View style={[styles.rowTexts, styles.afterIcon, { flexBasis: room }]}>
          <Text style={warning ? styles.warningTitle : styles.rowTitle}>{title}</Text>
          {subtitle !== undefined && <Text style={styles.rowSubtitle}>{subtitle}</Text>}
        </View>
        {trailing !== undefined && <AppIcon name={trailing} size={trailingIconSize} color={palette.hint} />}
      </View>
    </TouchableRipple>
  );
}

const sheet = themedStyles(({ palette }) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  // With too little room beside the switch for the longest word, the switch goes under the texts.
  wraps: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  rowTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  wrapsRow: { flexWrap: 'wrap' },
  afterIcon: { marginLeft: 4 },
  rowTitle: { ...textStyle('bodyLarge', 400), color: palette.mainText },
  warningTitle: { ...textStyle('bodyLarge', 500), color: palette.warning },
  rowSubtitle: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  disabled: { opacity: 0.45 },
}));
