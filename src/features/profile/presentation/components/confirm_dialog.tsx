import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { useNarrowForText } from '@/core/theme/text_scale';
import { useDialogKeys } from '@/core/ui/dialog_keys';

interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly content: ReactNode;
  readonly resolve: (confirmed: boolean) => void;
}

/**
 * A modal question with "Отмена" and a confirm button; any other way out answers false. `content`
 * (a picture, a quote) stands under the message.
 */
export type Confirm = (
  title: string,
  message: string,
  confirmLabel: string,
  content?: ReactNode,
) => Promise<boolean>;

export function useConfirm(): [ReactNode, Confirm] {
  const styles = useStyles(sheet);
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const current = useRef<ConfirmRequest | null>(null);
  // While the dialog fades out it lets taps through: a quick second tap on its button would land
  // on whatever lies under it. A clear shield takes them for that moment.
  const [shielded, setShielded] = useState(false);
  useEffect(() => {
    if (!shielded) return;
    const timer = setTimeout(() => setShielded(false), shieldMs);
    return () => clearTimeout(timer);
  }, [shielded]);
  const answer = useCallback((confirmed: boolean) => {
    const open = current.current;
    current.current = null;
    setRequest(null);
    if (open !== null) setShielded(true);
    open?.resolve(confirmed);
  }, []);
  const confirm = useCallback(
    (title: string, message: string, confirmLabel: string, content: ReactNode = null) =>
      new Promise<boolean>((resolve) => {
        // A second question replaces an unanswered one, which counts as declined.
        current.current?.resolve(false);
        const next = { title, message, confirmLabel, content, resolve };
        current.current = next;
        setRequest(next);
      }),
    [],
  );
  useDialogKeys(request !== null, () => answer(false));
  // A window narrow for its text gives the title the dialog's margins, so its words stay whole.
  const narrow = useNarrowForText();
  const { height: windowHeight } = useWindowDimensions();
  const dialog = (
    <Portal>
      <Dialog
        visible={request !== null}
        onDismiss={() => answer(false)}
        style={[styles.dialog, narrow && styles.narrowDialog]}
      >
        {request !== null && (
          <>
            <Dialog.Title style={[styles.dialogTitle, narrow && styles.narrowTitle]}>
              {request.title}
            </Dialog.Title>
            {/* A long text at a large size scrolls, so the buttons stay on screen. */}
            <ScrollView style={{ maxHeight: windowHeight * 0.55 }}>
              <Dialog.Content style={styles.content}>
                <Text variant="bodyMedium">{request.message}</Text>
                {request.content}
              </Dialog.Content>
            </ScrollView>
            <Dialog.Actions>
              <Button onPress={() => answer(false)}>Отмена</Button>
              <Button onPress={() => answer(true)}>{request.confirmLabel}</Button>
            </Dialog.Actions>
          </>
        )}
      </Dialog>
      {shielded && <View style={StyleSheet.absoluteFill} testID="dialog-shield" />}
    </Portal>
  );
  return [dialog, confirm];
}

/** Paper's fade-out, with a margin. */
const shieldMs = 350;

const sheet = themedStyles(({ palette }) => ({
  dialog: { backgroundColor: palette.surface },
  dialogTitle: { ...textStyle('titleLarge', 500), color: palette.mainText },
  content: { gap: 12 },
  narrowDialog: { marginHorizontal: 8 },
  narrowTitle: { marginHorizontal: 16 },
}));
