import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

// What the page's one polite live region says now; cleared a while after, so that a reader
// walking the page later does not meet a stale sentence.
let said = '';
let clearTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
const clearAfterMs = 5000;

function set(text: string): void {
  said = text;
  for (const listener of listeners) listener();
}

/**
 * Tells screen readers something that changed on the screen without moving the focus (search
 * results, a category's products, a new notification): politely, after what they are saying.
 */
export function announce(text: string): void {
  if (text === '') return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  if (clearTimer !== null) clearTimeout(clearTimer);
  // Emptied first, so the same sentence twice is said twice.
  set('');
  setTimeout(() => set(text), 50);
  clearTimer = setTimeout(() => set(''), clearAfterMs);
}

/**
 * The page's polite live region, there from the start (a region put in with its text is not
 * read), out of sight. Drawn once, at the app's root; a phone announces without it.
 */
export function LiveAnnouncer() {
  const text = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => said,
  );
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.hidden} role="status" aria-live="polite" testID="live-announcer">
      {text !== '' && <Text>{text}</Text>}
    </View>
  );
}

// Out of sight but read: the usual visually hidden box.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0.01,
    pointerEvents: 'none',
  },
});
