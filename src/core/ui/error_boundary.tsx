import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportCrash } from '@/core/error/crash_log';
import { textStyle } from '@/core/theme/plain_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';

import { AppIcon } from './app_icon';
import { PillButton } from './plain_controls';

export interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Called before the children are drawn again, to take the app somewhere that works. */
  readonly onRecover: () => void;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  /** Bumped on each retry, so the children start afresh rather than from the state that failed. */
  readonly attempt: number;
}

/**
 * A render error below it shows a message and a way back instead of a blank window. Only render
 * errors land here; a failed request is each screen's own error view.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportCrash({ error, componentStack: info.componentStack ?? null });
  }

  private readonly _recover = (): void => {
    this.props.onRecover();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={fillStyle.fill}>
          {this.props.children}
        </View>
      );
    return <FailedView onRecover={this._recover} />;
  }
}

function FailedView({ onRecover }: { onRecover: () => void }) {
  const styles = useStyles(sheet);
  const { palette } = useColors();
  return (
    <View style={styles.centre} role="alert">
      <AppIcon name="alert-circle-outline" size={40} color={palette.secondaryText} />
      <Text style={styles.message}>
        На этом экране произошла ошибка. Вернитесь в каталог и попробуйте ещё раз.
      </Text>
      <PillButton kind="outlined" label="В каталог" onPress={onRecover} style={styles.retry} />
    </View>
  );
}

const fillStyle = StyleSheet.create({ fill: { flex: 1 } });

const sheet = themedStyles(({ palette }) => ({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { ...textStyle('bodyLarge'), color: palette.mainText, textAlign: 'center' },
  retry: { alignSelf: 'center', minWidth: 160 },
}));
