export interface CameraPermission {
  /**
   * Asks for the camera where the app must ask ahead (Android); true when granted.
   * Elsewhere nothing is asked and the answer is true: iOS asks at first use.
   */
  requestCameraPermission(): Promise<boolean>;
}
