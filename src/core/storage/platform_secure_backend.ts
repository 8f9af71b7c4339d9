import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureBackend } from './secure_store';

// Android: values are encrypted with AES-GCM under a key kept in the Android Keystore; an entry
// that can no longer be decrypted reads as absent. No biometric prompt is requested.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

export function platformSecureBackend(): SecureBackend {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key, options),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, options),
  };
}
