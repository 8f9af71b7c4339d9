import { NavigationContext, NavigationRouteContext, usePreventRemove } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export const leaveTexts = Object.freeze({
  title: 'Выйти без отправки?',
  body: 'Введённое в форму не сохранится.',
  stay: 'Остаться',
  leave: 'Выйти',
});

function Guard({ active }: { readonly active: boolean }) {
  const navigation = useContext(NavigationContext)!;
  const [pending, setPending] = useState<NavigationAction | null>(null);

  usePreventRemove(active, ({ data }) => setPending(data.action));

  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return;
    // Reloading or closing the browser tab would drop the form just the same.
    const onUnload = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', onUnload);
    return () => window.removeEventListener('beforeunload', onUnload);
  }, [active]);

  const stay = () => setPending(null);
  return (
    <Portal>
      <Dialog visible={pending !== null} onDismiss={stay}>
        <Dialog.Title>{leaveTexts.title}</Dialog.Title>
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
 * back button) first asks whether to drop what was entered. Outside a navigator it does nothing.
 */
export function LeaveGuard({ active }: { readonly active: boolean }) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (navigation === undefined || route === undefined) return null;
  return <Guard active={active} />;
}
