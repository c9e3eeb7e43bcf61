import { AccessibilityInfo } from 'react-native';

/**
 * Says a status or a toast through the phone's screen reader, wherever its focus is. Queued on
 * iOS, so what VoiceOver is saying (the control just tapped) is not cut off by it.
 */
export function announce(text: string): void {
  if (text === '') return;
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
