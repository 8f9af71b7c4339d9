import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/core/theme/app_theme';
import { contentColumnWidth, formColumnWidth, useLayoutClass } from '@/core/theme/layout';

export interface ReadableColumnProps {
  readonly children: ReactNode;
  /** "content": lists and detail screens (720); "form": forms and dialogs (560). */
  readonly width?: 'content' | 'form';
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A screen's content in a centred column of readable width on a tablet or a desk; on a phone it
 * fills the screen as before. Only the limit changes with the window, so a rotation keeps the
 * screen's state (nothing is mounted anew).
 */
export function ReadableColumn({ children, width = 'content', style, testID }: ReadableColumnProps) {
  const wide = useLayoutClass() !== 'phone';
  const limit = wide ? { maxWidth: width === 'form' ? formColumnWidth : contentColumnWidth } : null;
  return (
    <View style={[styles.column, limit, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A whole form page (its bars too) as a sheet of form width over the grey background on a wide
 * window; the page itself on a phone.
 */
export function FormSheet({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <ReadableColumn width="form" testID="form-sheet">
        {children}
      </ReadableColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', alignSelf: 'center' },
  backdrop: { flex: 1, backgroundColor: palette.background },
});
