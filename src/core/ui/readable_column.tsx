import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useStyles } from '@/core/theme/themed';
import {
  contentColumnWidth,
  formColumnWidth,
  listPaneWidth,
  useLayoutClass,
  useTwoPanes,
} from '@/core/theme/layout';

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
  const styles = useStyles(sheet);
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
  const styles = useStyles(sheet);
  return (
    <View style={styles.backdrop}>
      <ReadableColumn width="form" testID="form-sheet">
        {children}
      </ReadableColumn>
    </View>
  );
}

export interface ListBesideDetailProps {
  /** The list, with its own app bar. */
  readonly list: ReactNode;
  /** What the list's chosen item opens, with its own app bar; or what stands in for it. */
  readonly detail: ReactNode;
  /** Which of the two a window too narrow for both shows: the list's screen or the item's. */
  readonly narrow: 'list' | 'detail';
}

/**
 * A list and its chosen item side by side on a window wide enough for both, the list at the
 * left in a pane of fixed width; one of them alone, as a screen of its own, on a narrower one.
 * Each keeps its place in the tree, so a rotation across the limit keeps the one shown on both
 * (its state, its scroll) instead of drawing it anew.
 */
export function ListBesideDetail({ list, detail, narrow }: ListBesideDetailProps) {
  const styles = useStyles(sheet);
  const two = useTwoPanes();
  return (
    <View style={two ? styles.panes : styles.fill}>
      {(two || narrow === 'list') && (
        <View style={two ? styles.listPane : styles.fill} testID={two ? 'list-pane' : undefined}>
          {list}
        </View>
      )}
      {(two || narrow === 'detail') && (
        <View style={styles.fill} testID={two ? 'detail-pane' : undefined}>
          {detail}
        </View>
      )}
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  fill: { flex: 1 },
  panes: { flex: 1, flexDirection: 'row' },
  listPane: {
    width: listPaneWidth,
    borderRightWidth: 1,
    borderRightColor: palette.lightBorder,
  },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
  backdrop: { flex: 1, backgroundColor: palette.background },
}));
