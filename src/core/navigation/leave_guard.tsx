import { NavigationContext, NavigationRouteContext, usePreventRemove } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useNarrowForText } from '@/core/theme/text_scale';
import { useDialogKeys } from '@/core/ui/dialog_keys';

const leaveTexts = Object.freeze({
  title: 'Выйти без отправки?',
  body: 'Введённое в форму не сохранится.',
  stay: 'Остаться',
  leave: 'Выйти',
});

const sendingTexts = Object.freeze({
  title: 'Идёт отправка',
  body: 'Дождитесь ответа сервера: форма закроется сама, как только он придёт.',
  ok: 'Понятно',
});

interface GuardProps {
  readonly active: boolean;
  readonly sending: boolean;
}

function Guard({ active, sending }: GuardProps) {
  const navigation = useContext(NavigationContext)!;
  const [pending, setPending] = useState<NavigationAction | null>(null);
  const [toldSending, setToldSending] = useState(false);
  const narrow = useNarrowForText();

  // A request under way is not dropped by leaving: it would still be created on the server
  // while the buyer, seeing nothing, sends it again.
  usePreventRemove(active || sending, ({ data }) => {
    if (sending) setToldSending(true);
    else setPending(data.action);
  });

  // The answer ends the notice; on success the form then closes as usual.
  if (!sending && toldSending) setToldSending(false);

  useEffect(() => {
    if (!(active || sending) || Platform.OS !== 'web' || typeof window === 'undefined') return;
    // Reloading or closing the browser tab would drop the form just the same.
    const onUnload = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', onUnload);
    return () => window.removeEventListener('beforeunload', onUnload);
  }, [active, sending]);

  const stay = () => setPending(null);
  const seen = () => setToldSending(false);
  useDialogKeys(sending && toldSending, seen);
  useDialogKeys(!sending && pending !== null, stay);
  return (
    <Portal>
      <Dialog visible={sending && toldSending} onDismiss={seen} style={narrow && styles.narrowDialog}>
        <Dialog.Title style={narrow && styles.narrowTitle}>{sendingTexts.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{sendingTexts.body}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={seen}>{sendingTexts.ok}</Button>
        </Dialog.Actions>
      </Dialog>
      <Dialog visible={!sending && pending !== null} onDismiss={stay} style={narrow && styles.narrowDialog}>
        <Dialog.Title style={narrow && styles.narrowTitle}>{leaveTexts.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{leaveTexts.body}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={stay}>{leaveTexts.stay}</Button>
          <Button
            onPress={() => {
              const action = pending;
              setPending(null);
              if (action !== null) navigation.dispatch(action);
            }}
          >
            {leaveTexts.leave}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * While `active`, leaving the screen (its close button, the system back action, the browser's
 * back button) first asks whether to drop what was entered. While `sending`, the screen is not
 * left at all: the buyer is told that the form is being sent. Outside a navigator it does nothing.
 */
export function LeaveGuard({
  active,
  sending = false,
}: {
  readonly active: boolean;
  readonly sending?: boolean;
}) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (navigation === undefined || route === undefined) return null;
  return <Guard active={active} sending={sending} />;
}

// A window narrow for its text gives the titles the dialog's margins, so their words stay whole.
const styles = StyleSheet.create({
  narrowDialog: { marginHorizontal: 8 },
  narrowTitle: { marginHorizontal: 16 },
});
