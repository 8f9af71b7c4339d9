import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardUpContext } from './keyboard_up';

/**
 * Keeps its content (a form and its submit bar, the login's column) above the on-screen keyboard.
 * Drawn edge to edge, Android no longer shrinks the window for the keyboard, so the room pads
 * itself by what the keyboard covers: the event's height leaves out the navigation bar under the
 * keyboard, so that is added back. The room fills its page down to the window's bottom edge.
 * With `bottomInset` it also keeps its content above the navigation bar while the keyboard is
 * down; without, a bar inside does that (and drops it while the keyboard is up).
 */
export function KeyboardRoom({
  children,
  bottomInset = false,
}: {
  readonly children: ReactNode;
  readonly bottomInset?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboard(Math.max(0, Math.round(event.endCoordinates.height))),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  const up = keyboard > 0;
  const padding = up ? keyboard + insets.bottom : bottomInset ? insets.bottom : 0;
  return (
    <KeyboardUpContext.Provider value={up}>
      <View style={[styles.room, { paddingBottom: padding }]} testID="keyboard-room">
        {children}
      </View>
    </KeyboardUpContext.Provider>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
