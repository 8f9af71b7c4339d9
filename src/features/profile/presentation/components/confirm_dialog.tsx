import { useCallback, useRef, useState, type ReactNode } from 'react';
import {} from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { useNarrowForText } from '@/core/theme/text_scale';
import { useDialogKeys } from '@/core/ui/dialog_keys';

interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly resolve: (confirmed: boolean) => void;
}

/** A modal question with "Отмена" and a confirm button; any other way out answers false. */
export function useConfirm(): [
  ReactNode,
  (title: string, message: string, confirmLabel: string) => Promise<boolean>,
] {
  const styles = useStyles(sheet);
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const current = useRef<ConfirmRequest | null>(null);
  const answer = useCallback((confirmed: boolean) => {
    const open = current.current;
    current.current = null;
    setRequest(null);
    open?.resolve(confirmed);
  }, []);
  const confirm = useCallback(
    (title: string, message: string, confirmLabel: string) =>
      new Promise<boolean>((resolve) => {
        // A second question replaces an unanswered one, which counts as declined.
        current.current?.resolve(false);
        const next = { title, message, confirmLabel, resolve };
        current.current = next;
        setRequest(next);
      }),
    [],
  );
  useDialogKeys(request !== null, () => answer(false));
  // A window narrow for its text gives the title the dialog's margins, so its words stay whole.
  const narrow = useNarrowForText();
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
            <Dialog.Content>
              <Text variant="bodyMedium">{request.message}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => answer(false)}>Отмена</Button>
              <Button onPress={() => answer(true)}>{request.confirmLabel}</Button>
            </Dialog.Actions>
          </>
        )}
      </Dialog>
    </Portal>
  );
  return [dialog, confirm];
}

const sheet = themedStyles(({ palette }) => ({
  dialog: { backgroundColor: palette.surface },
  dialogTitle: { ...textStyle('titleLarge', 500), color: palette.mainText },
  narrowDialog: { marginHorizontal: 8 },
  narrowTitle: { marginHorizontal: 16 },
}));
