import type { SnackMessenger } from '@/core/ui/shared_pieces';

import type { MediaPicker } from './media_picker';

/**
 * Tells the buyer why the latest pick returned nothing. A failure only the system settings can
 * cure carries the "Настройки" action and stays until it is used or closed.
 */
export function showPickerError(
  messenger: SnackMessenger,
  picker: Pick<MediaPicker, 'lastError' | 'offersSettings' | 'openSettings'>,
): void {
  const message = picker.lastError;
  if (message === null) return;
  messenger.show({
    message,
    action: picker.offersSettings
      ? {
          label: 'Настройки',
          onPress: () => {
            picker.openSettings().catch(() => {
              // The settings page could not be opened; the message already said where to go.
            });
          },
        }
      : null,
  });
}
