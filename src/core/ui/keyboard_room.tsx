import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

/**
 * Keeps its content (a form and its submit bar) above the on-screen keyboard. Android resizes
 * the window for the keyboard; where it draws edge to edge and does not, the padding makes up
 * the overlap, which it measures, so the two never add up.
 */
export function KeyboardRoom({ children }: { readonly children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.room} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
