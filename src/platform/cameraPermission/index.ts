/*
 * Asks Android for the camera and can turn a refusal into a hint handed to the caller.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { CAMERA_PERMISSION_HINT, type CameraPermission } from './types';

async function requestCameraPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  } catch (e) {
    console.warn('camera permission request failed', e);
    return false;
  }
}

export const cameraPermission = {
  requestCameraPermission,
  async requestPermiss(onRefused) {
    if (Platform.OS !== 'android') return;
    // A request that threw also arrives here as false, so onRefused covers errors too.
    if (!(await requestCameraPermission())) onRefused(CAMERA_PERMISSION_HINT);
  },
} satisfies CameraPermission;

/**
 * Works detached from the object because requestPermiss never uses this.
 */
export const { requestPermiss } = cameraPermission;
export { requestCameraPermission };
