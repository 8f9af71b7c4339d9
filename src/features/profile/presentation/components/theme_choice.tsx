/*
 * Draws the theme options as rows of a radio group and reports a pick through a callback. It keeps
 * no choice of its own: the checked row follows the value passed in, so nothing changes on screen
 * until the parent hands back the new value. On the web the rows also get a key handler that turns
 * an arrow key into the neighbouring choice and moves the focus there, through row handles
 * collected in a ref. Elsewhere the rows get no key props and react to presses.
 */
import { useRef } from 'react';
import { Platform, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import type { ThemeChoice } from '@/core/theme/color_scheme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { useIconSize } from '@/core/theme/text_scale';

const isWeb = Platform.OS === 'web';

const options: readonly { readonly choice: ThemeChoice; readonly title: string }[] = [
  { choice: 'system', title: 'Как в системе' },
  { choice: 'light', title: 'Светлая' },
  { choice: 'dark', title: 'Тёмная' },
];

/**
 * Null is what React hands a ref callback when the row unmounts; focus is optional because a node
 * may not offer it.
 */
type Focusable = { focus?: () => void } | null;

/**
 * The scheme the app is drawn in, as one radio group: on the web Tab stops on the chosen option
 * and the arrow keys move the choice, as in any radio group of a page.
 */
export function ThemeChoiceRows({
  value,
  onChange,
}: {
  readonly value: ThemeChoice;
  readonly onChange: (choice: ThemeChoice) => void;
}) {
  const styles = useStyles(sheet);
  const { dividerStyle } = useThemePieces();
  // Holds the row nodes at the same indexes as options. A ref rather than state, since storing a
  // node must not cause another render.
  const refs = useRef<Focusable[]>([]);
  const mark = useIconSize(20);

  const move = (from: number, step: number) => {
    // Adding the length before the remainder keeps the index from going negative and wraps both
    // ends: up from row 0 gives (0 - 1 + 3) % 3 = 2, down from row 2 gives 3 % 3 = 0.
    const next = (from + step + options.length) % options.length;
    onChange(options[next]!.choice);
    // The target row still has tabIndex -1 at this moment, which bars Tab but not a focus call
    // from code.
    refs.current[next]?.focus?.();
  };

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Тема" testID="profile-theme">
      {options.map(({ choice, title }, index) => {
        const checked = choice === value;
        const keys = isWeb
          ? {
              tabIndex: checked ? (0 as const) : (-1 as const),
              onKeyDown: (event: { key: string; preventDefault: () => void }) => {
                // A key outside this table gives undefined, so Tab, Enter and the rest keep their
                // usual effect.
                const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
                if (step === undefined) return;
                // Without this the browser would also scroll the page on an arrow key.
                event.preventDefault();
                move(index, step);
              },
            }
          : {};
        return (
          <View key={choice}>
            {index > 0 && <View style={dividerStyle} />}
            <TouchableRipple
              ref={(node: Focusable) => {
                refs.current[index] = node;
              }}
              onPress={() => onChange(choice)}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityLabel={title}
              {...keys}
            >
              <View style={styles.row}>
                <View
                  style={[
                    styles.ring,
                    { width: mark, height: mark, borderRadius: mark / 2 },
                    checked && styles.ringOn,
                  ]}
                >
                  {checked && (
                    <View
                      style={[styles.dot, { width: mark / 2, height: mark / 2, borderRadius: mark / 4 }]}
                    />
                  )}
                </View>
                <Text style={styles.title}>{title}</Text>
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 16 },
  ring: {
    borderWidth: 2,
    borderColor: palette.secondaryText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: palette.brandBlue },
  dot: { backgroundColor: palette.brandBlue },
  title: { ...textStyle('bodyLarge', 400), color: palette.mainText, flexShrink: 1 },
}));
