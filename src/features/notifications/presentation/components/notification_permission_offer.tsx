import { useEffect } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { useHolderState } from '@/core/state/hooks';
import { useDialogKeys } from '@/core/ui/dialog_keys';

import { NotificationsCubit } from '../state/notifications_cubit';
import type { NotificationsState } from '../state/notifications_state';

export const permissionOfferText = 'Уведомления о заказах, оплатах и браке';

const selectOffer = (state: NotificationsState) => state.permissionOffer;

/**
 * Stands in the home shell, which the buyer reaches past the camera screen: there the permission
 * to post notifications is asked once, after a line about what they are for.
 */
export function NotificationPermissionOffer() {
  const cubit = useService(NotificationsCubit);
  const open = useHolderState(cubit, selectOffer);
  useEffect(() => {
    void cubit.offerPermission();
  }, [cubit]);
  // Read or dismissed, the platform's own question follows: that is where the buyer answers.
  const seen = () => void cubit.permissionOfferSeen();
  useDialogKeys(open, seen);
  return (
    <Portal>
      <Dialog visible={open} onDismiss={seen}>
        <Dialog.Content>
          <Text variant="bodyLarge">{permissionOfferText}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={seen}>Продолжить</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
