import type { CameraPermission } from './types';

// A browser asks when a page opens the camera; there is nothing to request ahead.
export const cameraPermission = {
  requestCameraPermission: async () => true,
  requestPermiss: async () => undefined,
} satisfies CameraPermission;

export const { requestCameraPermission, requestPermiss } = cameraPermission;
