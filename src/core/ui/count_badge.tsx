import { View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';

/**
 * A count on a pill at the corner of an icon (the bell's unread, a tab's waiting orders), over 99
 * as "99+". Hidden from readers: the button's or the tab's name already says the count. The pill
 * grows with the text instead of clipping it at a large font scale.
 */
export function CountBadge({
  count,
  corner,
  testID,
  before = '',
}: {
  readonly count: number;
  /** Where the pill sits on its icon. */
  readonly corner: ViewStyle;
  readonly testID: string;
  /** Drawn before the count, unseen (a zero-width space that keeps it a word of its own). */
  readonly before?: string;
}) {
  const styles = useStyles(sheet);
  return (
    <View style={[styles.badge, corner]} pointerEvents="none" aria-hidden testID={testID}>
      <Text style={styles.text}>{`${before}${count > 99 ? '99+' : count}`}</Text>
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  badge: {
    position: 'absolute',
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.warning,
  },
  text: { ...textStyle('labelSmall', 700), color: palette.onBrand },
}));
