import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as Schema from './src/config/settingsSchema';

// The config loader compiles this file only; it loads the shared TypeScript checks with the same
// loader, so the app and its config apply one set of rules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadModuleSync } = require('@expo/require-utils');
const { resolveSettings, settingsFromEnv } = loadModuleSync(
  require('node:path').join(__dirname, 'src/config/settingsSchema.ts'),
) as typeof Schema;

// Only the values given in the environment travel in `extra`; the app fills in the stand-in
// defaults itself (on the web relative to the page's own origin). Checking here stops
// `expo start` / `expo export` at once on a bad value.
const given = settingsFromEnv(process.env);
resolveSettings(given);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvo',
  slug: 'quorvo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'quorvo',
  locales: { zh: './locales/zh-CN.json' },
  ios: {
    bundleIdentifier: 'com.quorvo.app',
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleAllowMixedLocalizations: true,
      LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI'],
      // The face verification pages take pictures in the web view; iOS ends an app that opens
      // the camera without saying why.
      NSCameraUsageDescription: '我们需要您提供摄像机权限，以便后期进行人脸认证',
      // The app stays portrait (locked at start below), but iOS refuses a lock to an
      // orientation the app does not declare: the signature screen turns to landscape.
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
    },
  },
  android: {
    package: 'com.quorvo.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1677FF',
    },
    permissions: ['CAMERA'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    lang: 'zh-CN',
  },
  plugins: [
    'expo-secure-store',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-native-wechat',
  ],
  extra: { settings: given },
});
