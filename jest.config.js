const os = require('node:os');

const esModules = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@react-native-async-storage/.*',
  '@shopify/react-native-skia',
  'expo-native-wechat',
  'react-redux',
  'redux',
].join('|');

/**
 * The machines running the suite are shared: one worker for each core the others leave free
 * (by the last minute's load), at most half the cores, at least one. `--maxWorkers` overrides.
 */
function workersForThisMachine() {
  const cores = os.availableParallelism();
  const free = cores - Math.round(os.loadavg()[0]);
  return Math.max(1, Math.min(Math.floor(cores / 2), free));
}

module.exports = {
  maxWorkers: workersForThisMachine(),
  // A hang guard, not a speed check: a first screen test that also loads the lazy screens can
  // take longer than the default 5 s on a busy machine while nothing is wrong.
  testTimeout: 30000,
  projects: [
    {
      // jest-expo's own preset runs the app as iOS.
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.(android|web)\\.test\\.tsx?$'],
      transformIgnorePatterns: [`node_modules/(?!(${esModules}))`],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    },
    {
      // The same app as Android from its first line: what differs there (the keyboard's
      // events, the system bars edge-to-edge) in *.android.test.tsx.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
      transformIgnorePatterns: [`node_modules/(?!(${esModules}))`],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    },
    {
      // The browser build's own code (*.web.test.ts(x)): react-native-web in jsdom, where a file's
      // .web variant is the one imported, as in the web export. Rendered with React DOM.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transformIgnorePatterns: [`node_modules/(?!(${esModules}))`],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.web.ts'],
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The Android and iOS projects prebuild writes, checked without building them.
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/native/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
