import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import type { TextStyle } from 'react-native';

import { splitWholeRuns } from '@/core/theme/text_scale';

/**
 * The children of a `Text` whose phone numbers and articles never break at their hyphens. On the
 * web each such run is a span that does not wrap, so the characters (and what is copied or read
 * aloud) stay as they are and lines still end at the spaces between them. A phone's text layout
 * does not break before a digit, so there the text stays as given.
 */
export function wholeTokens(text: string): ReactNode {
  if (Platform.OS !== 'web') return text;
  return splitWholeRuns(text).map((part, i) =>
    part.whole ? (
      <Text key={i} style={styles.noWrap}>
        {part.text}
      </Text>
    ) : (
      <Fragment key={i}>{part.text}</Fragment>
    ),
  );
}

const styles = StyleSheet.create({
  // React Native for the web writes it as the span's CSS; the native types do not know it.
  noWrap: { whiteSpace: 'nowrap' } as TextStyle,
});
