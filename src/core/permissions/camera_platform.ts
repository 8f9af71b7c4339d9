import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { CameraPlatform } from './camera_permission';

/** Android: the image picker's camera permission and the app's page in the system settings. */
export function platformCamera(): CameraPlatform {
  return {
    getStatus: () => ImagePicker.getCameraPermissionsAsync(),
    request: () => ImagePicker.requestCameraPermissionsAsync(),
    openSettings: () => Linking.openSettings(),
  };
}
