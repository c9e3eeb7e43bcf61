import { Platform } from 'react-native';

// The web build stands in for Android wherever the app tells iOS from the rest.
export const isIOS = (): boolean => Platform.OS === 'ios';
export const isAndroid = (): boolean => Platform.OS !== 'ios';
