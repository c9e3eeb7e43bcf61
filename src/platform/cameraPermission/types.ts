/** Why the app asks: face verification on the web pages needs the camera later. */
export const CAMERA_PERMISSION_HINT = '我们需要您提供摄像机权限，以便后期进行人脸认证';

export interface CameraPermission {
  /**
   * Asks for the camera where the app must ask ahead (Android); true when granted.
   * Elsewhere nothing is asked and the answer is true: iOS asks at first use.
   */
  requestCameraPermission(): Promise<boolean>;
  /**
   * The contract list's and the me screen's request: asks on Android and hands the hint to
   * `onRefused` when the camera is not granted; elsewhere nothing happens.
   */
  requestPermiss(onRefused: (hint: string) => void): Promise<void>;
}
