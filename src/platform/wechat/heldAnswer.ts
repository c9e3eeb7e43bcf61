import { requireOptionalNativeModule } from 'expo-modules-core';

interface HeldAnswerModule {
  takeHeldAnswer?(): unknown;
}

/**
 * WeChat's answer that reached the app before its JavaScript listened (WeChat started the app
 * anew to give it), taken from the native module once; null when there is none, or where the
 * module keeps none (iOS, the web).
 */
export function takeHeldAnswer(): unknown {
  try {
    return (
      requireOptionalNativeModule<HeldAnswerModule>('ExpoNativeWechat')?.takeHeldAnswer?.() ?? null
    );
  } catch (e) {
    console.warn('WeChat answer held at start not read', e);
    return null;
  }
}
