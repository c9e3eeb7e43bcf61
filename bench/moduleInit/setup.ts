// The module-start probe's own setup: only the native stand-ins the first screen needs, and no
// app module, so every module the app (or the blank template) starts is counted.
/* eslint-disable @typescript-eslint/no-require-imports -- mock factories run before any import */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => ({
  isAvailableAsync: async () => true,
  setItemAsync: async () => undefined,
  getItemAsync: async () => null,
  deleteItemAsync: async () => undefined,
}));
jest.mock('expo-native-wechat', () => ({
  registerApp: async () => ({ success: true, id: 'registration' }),
  sendAuthRequest: async () => ({ errorCode: -2, errorStr: null, data: null }),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The login screen asks for the upload rules as it opens.
global.fetch = (async () =>
  new Response(JSON.stringify({ code: '200', message: '', data: {} }))) as typeof fetch;
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
