/*
 * Asks Android for the camera and answers yes or no; a request that throws counts as no, so
 * callers need no catch for it.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { CameraPermission } from './cameraPermission.types';

export const cameraPermission = {
  async requestCameraPermission() {
    if (Platform.OS !== 'android') return true;
    try {
      const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
      return result === PermissionsAndroid.RESULTS.GRANTED;
    } catch (e) {
      console.warn('camera permission request failed', e);
      return false;
    }
  },
} satisfies CameraPermission;

export const { requestCameraPermission } = cameraPermission;
