import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardUpContext } from './keyboard_up';

/** How much of the layout viewport the on-screen keyboard covers, from the visual viewport. */
function keyboardOverlap(): number {
  const viewport = window.visualViewport;
  if (viewport == null) return 0;
  const covered = window.innerHeight - (viewport.height + viewport.offsetTop);
  // Pinch zoom shrinks the visual viewport too; only a keyboard-sized gap counts.
  return viewport.scale > 1.01 || covered < 80 ? 0 : Math.round(covered);
}

/**
 * Keeps its content above the on-screen keyboard in mobile browsers, which shrink only the
 * visual viewport for the keyboard and leave a bottom bar behind it. `bottomInset` as on Android.
 */
export function KeyboardRoom({
  children,
  bottomInset = false,
}: {
  readonly children: ReactNode;
  readonly bottomInset?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport == null) return;
    const update = () => setOverlap(keyboardOverlap());
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  const up = overlap > 0;
  return (
    <KeyboardUpContext.Provider value={up}>
      <View style={[styles.room, { paddingBottom: up ? overlap : bottomInset ? insets.bottom : 0 }]}>
        {children}
      </View>
    </KeyboardUpContext.Provider>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
