import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { outlinedButtonProps, palette } from '@/core/theme/app_theme';

import { AppIcon } from './app_icon';
import type { IconName } from './shared_pieces';

/** A centred progress indicator for a screen or a block that is loading. */
export function LoadingView() {
  return (
    <View style={styles.centre} accessibilityLabel="Загрузка">
      <ActivityIndicator />
    </View>
  );
}

export interface ErrorViewProps {
  readonly message: string;
  readonly onRetry: () => void;
}

/** The failure's message with a retry. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  return (
    <View style={styles.centre}>
      <AppIcon name="cloud-off-outline" size={40} color={palette.secondaryText} />
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      <Button {...outlinedButtonProps} onPress={onRetry} style={[outlinedButtonProps.style, styles.retry]}>
        Повторить
      </Button>
    </View>
  );
}

export interface EmptyViewProps {
  readonly message: string;
  /** The inbox when not given. */
  readonly icon?: IconName;
}

/** A list or screen with nothing to show. */
export function EmptyView({ message, icon = 'inbox-outline' }: EmptyViewProps) {
  return (
    <View style={styles.centre}>
      <AppIcon name={icon} size={40} color={palette.hint} />
      <Text variant="bodyLarge" style={[styles.message, styles.emptyMessage]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { textAlign: 'center' },
  emptyMessage: { color: palette.secondaryText },
  retry: { alignSelf: 'center', minWidth: 160 },
});
