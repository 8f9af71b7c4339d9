import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Dialog, Portal, Text, TouchableRipple } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { formColumnWidth } from '@/core/theme/layout';
import { useIconSize, useNarrowForText } from '@/core/theme/text_scale';
import { AppIcon } from '@/core/ui/app_icon';
import { useDialogKeys } from '@/core/ui/dialog_keys';

export interface SelectOption {
  readonly value: number;
  readonly label: string;
  /** A second line under the label in the list (an order's date, sum and status). */
  readonly detail?: string;
}

export interface SelectFieldProps {
  readonly label: string;
  readonly options: readonly SelectOption[];
  /**
   * Null means nothing is chosen yet.
   */
  readonly value: number | null;
  /** Shown while nothing is chosen. */
  readonly hint: string;
  readonly onSelect: (value: number) => void;
  readonly disabled?: boolean;
  readonly testID?: string;
}

/**
 * A drop-down field: it shows the chosen option (or the hint) and opens the list in a dialog,
 * which scrolls and keeps long names readable at any text size.
 */
export function SelectField({
  label,
  options,
  value,
  hint,
  onSelect,
  disabled = false,
  testID,
}: SelectFieldProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  useDialogKeys(open, close);
  const chosen = options.find((option) => option.value === value) ?? null;
  const usable = !disabled && options.length > 0;
  // In a window narrow for its text the choice wraps instead of ending in an ellipsis.
  const lines = useNarrowForText() ? undefined : 1;
  const arrowSize = useIconSize(24);
  const checkSize = useIconSize(20);
  return (
    <>
      <TouchableRipple
        onPress={() => setOpen(true)}
        disabled={!usable}
        style={[styles.field, !usable && styles.fieldDisabled]}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen?.label ?? hint}`}
        accessibilityState={{ disabled: !usable, expanded: open }}
        testID={testID}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            {/* The trailing space keeps the label and the value apart as the field's text, which its name holds. */}
            <Text style={styles.label}>{`${label} `}</Text>
            <Text
              style={chosen === null ? styles.hint : styles.value}
              numberOfLines={lines}
              ellipsizeMode="tail"
            >
              {chosen?.label ?? hint}
            </Text>
          </View>
          <AppIcon name="menu-down" size={arrowSize} color={usable ? palette.label : palette.hint} />
        </View>
      </TouchableRipple>
      <Portal>
        <Dialog visible={open} onDismiss={close} style={styles.dialog}>
          <Dialog.Title>{label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              {options.map((option) => {
                const selected = option.value === value;
                return (
                  <TouchableRipple
                    key={option.value}
                    onPress={() => {
                      setOpen(false);
                      // The chosen option too: choosing an order again retries items that failed.
                      onSelect(option.value);
                    }}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected }}
                    aria-checked={selected}
                    style={styles.option}
                  >
                    <View style={styles.row}>
                      <View style={styles.texts}>
                        <Text style={[styles.optionText, selected && styles.optionSelected]}>
                          {option.label}
                        </Text>
                        {option.detail !== undefined && option.detail !== '' && (
                          <Text style={styles.optionDetail}>{option.detail}</Text>
                        )}
                      </View>
                      {selected && <AppIcon name="check" size={checkSize} color={palette.brandBlue} />}
                    </View>
                  </TouchableRipple>
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => setOpen(false)}>Отмена</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const sheet = themedStyles(({ palette }) => ({
  field: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
    justifyContent: 'center',
  },
  fieldDisabled: { backgroundColor: palette.background },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1 },
  label: { ...textStyle('bodySmall', 400), color: palette.label },
  value: { ...textStyle('bodyLarge', 400), color: palette.mainText },
  hint: { ...textStyle('bodyLarge', 400), color: palette.hint },
  // Within the form's column on a wide window, not across it.
  dialog: { maxHeight: '80%', width: formColumnWidth - 48, maxWidth: '90%', alignSelf: 'center' },
  scrollArea: { paddingHorizontal: 0 },
  option: { paddingHorizontal: 24, paddingVertical: 14 },
  optionText: { ...textStyle('bodyLarge', 400), color: palette.mainText },
  optionDetail: { ...textStyle('bodySmall', 400), color: palette.secondaryText, marginTop: 2 },
  optionSelected: { color: palette.darkBlue },
}));
