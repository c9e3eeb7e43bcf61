import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as Schema from './src/config/settingsSchema';

// The config loader compiles this file only; it loads the shared TypeScript checks with the same
// loader, so the app and its config apply one set of rules.
/* eslint-disable @typescript-eslint/no-require-imports */
const { loadModuleSync } = require('@expo/require-utils');
const { withAndroidManifest, withAndroidStyles, withDangerousMod, withInfoPlist } =
  require('expo/config-plugins') as typeof import('expo/config-plugins');
const fs = require('node:fs') as typeof import('node:fs');
const path = require('node:path') as typeof import('node:path');
const { checkReleaseSettings, RELEASE_PROFILES, resolveSettings, settingsFromEnv } = loadModuleSync(
  path.join(__dirname, 'src/config/settingsSchema.ts'),
) as typeof Schema;
/* eslint-enable @typescript-eslint/no-require-imports */

// Only the values given in the environment travel in `extra`; the app fills in the stand-in
// defaults itself (on the web relative to the page's own origin). Checking here stops
// `expo start` / `expo export` at once on a bad value.
const given = settingsFromEnv(process.env);
const settings = resolveSettings(given);
// EAS names the profile it builds (eas.json) while it reads this file, locally and on its
// builders: a release build must not fall back on the stand-in's addresses.
const profile = process.env.EAS_BUILD_PROFILE;
if (profile !== undefined && RELEASE_PROFILES.includes(profile)) {
  checkReleaseSettings(settings, profile);
}

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvo',
  slug: 'quorvo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'quorvo',
  locales: { zh: './locales/zh-CN.json' },
  ios: {
    bundleIdentifier: 'com.quorvo.app',
    // The palette is light only: the native parts stay light in dark mode too (Android: below).
    userInterfaceStyle: 'light',
    // WeChat comes back to the app through the AppID as a URL scheme and the universal link.
    scheme: settings.wechatAppId,
    associatedDomains: [`applinks:${new URL(settings.wechatUniversalLink).hostname}`],
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleAllowMixedLocalizations: true,
      LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI'],
      // The face verification pages take pictures in the web view; iOS ends an app that opens
      // the camera without saying why.
      NSCameraUsageDescription: '我们需要您提供摄像机权限，以便后期进行人脸认证',
    },
  },
  android: {
    package: 'com.quorvo.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1677FF',
    },
    // CAMERA: the face verification pages take pictures in the web view; INTERNET comes with
    // React Native. Documents come through the system picker and files stay in the app's own
    // cache, so no storage access; nothing draws over other apps or vibrates.
    permissions: ['CAMERA'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    lang: 'zh-CN',
  },
  // On the web, each module that lazy chunks share goes in a chunk of its own, loaded with the
  // first chunk that needs it, instead of in one common chunk index.html loads before the first
  // screen.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    // Nothing is kept behind Face ID, so iOS need not ask for it.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // The launch screen, kept up by the app until its first screen is drawn; the background
    // is the first screen's own.
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#F5F5F5',
      },
    ],
    'expo-native-wechat',
  ],
  extra: { settings: given },
});

// The app stays portrait (locked at start), but iOS refuses a lock to an orientation the app
// does not declare: the signature screen turns to landscape. `orientation` alone would declare
// portrait only, and beside `ios.infoPlist` it draws a warning; this mod runs after Expo's own.
// On Android a lock at run time overrides the activity's portrait.
const withCaptureLandscape = (config: ExpoConfig): ExpoConfig =>
  withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ];
    return mod;
  });

// The top-level `userInterfaceStyle` acts on Android only through expo-system-ui (prebuild warns
// without it). The Light counterpart of the app theme keeps Android's native parts (dialogs, the
// web view's colour scheme) light without that module.
const withLightAndroidTheme = (config: ExpoConfig): ExpoConfig =>
  withAndroidStyles(config, (mod) => {
    const theme = mod.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (theme?.$.parent) theme.$.parent = theme.$.parent.replace('.DayNight', '.Light');
    return mod;
  });

// The WeChat module's entry activity passes WeChat's answer (the sign-in code) on as a broadcast
// that any app could receive; addressed to this app, only the module's own receiver gets it.
// After a cold start (WeChat started the app to answer) no receiver is registered yet: the
// answer is also held in the module until JavaScript takes it. The payment entry activity is
// never used (the app takes no payments through WeChat): it goes. This mod runs after the
// module's, which writes both files.
const BROADCAST = /^([ \t]*)sendBroadcast\(intentToBroadcast\);$/m;
const HOLD = 'expo.modules.nativewechat.ExpoNativeWechatModule.holdAnswer(intent);';
const withWechatAnswerKeptInApp = (config: ExpoConfig): ExpoConfig =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const wxapi = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...(mod.android?.package ?? '').split('.'),
        'wxapi',
      );
      const file = path.join(wxapi, 'WXEntryActivity.java');
      const source = await fs.promises.readFile(file, 'utf8');
      if (!BROADCAST.test(source) || !/Intent intent = getIntent\(\);/.test(source)) {
        throw new Error(
          "WXEntryActivity.java broadcasts differently now: check whom it tells WeChat's answer",
        );
      }
      const addressed = source.replace(
        BROADCAST,
        `$1intentToBroadcast.setPackage(getPackageName());\n$1${HOLD}\n$1sendBroadcast(intentToBroadcast);`,
      );
      await fs.promises.writeFile(file, addressed);
      await fs.promises.rm(path.join(wxapi, 'WXPayEntryActivity.java'), { force: true });
      return mod;
    },
  ]);

const CAMERA_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

// The manifest as the app wants it after the plugins: the layout stays left to right whatever
// the device's language (the design has no mirrored form); a phone without a camera may still
// install the app (only the face verification pages use it); the payment entry is not there.
const withAppManifest = (config: ExpoConfig): ExpoConfig =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const application = manifest.application?.[0];
    if (application) {
      application.$['android:supportsRtl'] = 'false';
      application.activity = (application.activity ?? []).filter(
        (a) => !/\.wxapi\.WXPayEntryActivity$/.test(a.$['android:name'] ?? ''),
      );
    }
    const features = (manifest['uses-feature'] ?? []).filter(
      (f) => !CAMERA_FEATURES.includes(f.$['android:name'] ?? ''),
    );
    manifest['uses-feature'] = [
      ...features,
      ...CAMERA_FEATURES.map((name) => ({
        $: { 'android:name': name, 'android:required': 'false' as const },
      })),
    ] as (typeof manifest)['uses-feature'];
    return mod;
  });

// R8 renames and strips what it finds unused in a minified release; the WeChat SDK is reached
// by name (WeChat calls back into its classes), so it keeps them whole, as the SDK asks.
const WECHAT_KEEP_RULES = `
# WeChat open SDK: WeChat calls its classes by name.
-keep class com.tencent.mm.opensdk.** { *; }
-keep class com.tencent.wxop.** { *; }
-keep class com.tencent.mm.sdk.** { *; }
`;
const withWechatKeepRules = (config: ExpoConfig): ExpoConfig =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const rules = fs.existsSync(file) ? await fs.promises.readFile(file, 'utf8') : '';
      if (!rules.includes('-keep class com.tencent.mm.opensdk.**')) {
        await fs.promises.writeFile(file, `${rules.trimEnd()}\n${WECHAT_KEEP_RULES}`);
      }
      return mod;
    },
  ]);

export default (context: ConfigContext): ExpoConfig =>
  withWechatKeepRules(
    withAppManifest(
      withWechatAnswerKeptInApp(withLightAndroidTheme(withCaptureLandscape(appConfig(context)))),
    ),
  );
