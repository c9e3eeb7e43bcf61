// Fakes for the platform pieces that cannot run under Jest, in one place.

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    isAvailableAsync: async () => true,
    setItemAsync: async (k: string, v: string) => {
      entries.set(k, v);
    },
    getItemAsync: async (k: string) => entries.get(k) ?? null,
    deleteItemAsync: async (k: string) => {
      entries.delete(k);
    },
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-native-wechat', () => ({
  registerApp: jest.fn(async () => true),
  sendAuthRequest: jest.fn(async () => ({
    errorCode: 0,
    errorStr: null,
    data: { code: 'test-code', state: 'quorvo_wx_login', country: 'CN', lang: 'zh_CN' },
  })),
}));
