/**
 * The Android and iOS projects that `expo prebuild` writes from app.config.ts and the config
 * plugins, read as a reviewer would. Prebuild runs once, offline, in a copy of the project in a
 * temporary folder, with test values for the two WeChat settings.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

type Plist = Record<string, unknown>;
type Attributes = Record<string, string | undefined>;
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

const ROOT = path.resolve(__dirname, '..');
const APP_ID = 'wx0123456789abcdef';
const UNIVERSAL_LINK = 'https://links.wx-test.example/app/';
const LINK_HOST = 'links.wx-test.example';
/** CAMERA: the face verification pages take pictures in the web view. INTERNET: everything. */
const KEPT_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.INTERNET'];

// The plist reader Expo's config plugins write with, so a file is read as prebuild wrote it.
const fromConfigPlugins = createRequire(require.resolve('@expo/config-plugins/package.json'));
const plist = (fromConfigPlugins('@expo/plist') as { default: { parse(xml: string): Plist } })
  .default;

/** What prebuild does not read, or writes itself. */
const NOT_COPIED = new Set([
  '.git',
  '.expo',
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  'web-build',
  'public',
  'coverage',
  'test-results',
  'playwright-report',
  'devserver/data',
  'tmp',
]);

let dir: string;
let prebuild: { stdout: string; stderr: string };

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (from) => !NOT_COPIED.has(path.relative(ROOT, from)),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The developer's own settings and Jest's NODE_ENV stay out: only the test values count.
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV') delete env[key];
  }
  prebuild = await promisify(execFile)(
    process.execPath,
    // The template's advice on the versions of expo and react-native in package.json is the
    // SDK's business (expo-doctor's), not the native configuration's: it stays out of the check.
    [
      require.resolve('expo/bin/cli'),
      'prebuild',
      '--no-install',
      '--skip-dependency-update',
      'expo,react-native',
    ],
    {
      cwd: dir,
      env: {
        ...env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_DOTENV: '1',
        EXPO_PUBLIC_WECHAT_APP_ID: APP_ID,
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: UNIVERSAL_LINK,
      },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
}, 180_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('fails the install when a patch no longer applies, on every machine', () => {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  expect(pkg.scripts.postinstall).toBe('patch-package --error-on-fail');
});

it('prebuild prints no warnings', () => {
  // Warnings, its own and the plugins', go to stderr; progress and the plugins' notes to stdout.
  expect(prebuild.stderr.trim()).toBe('');
});

describe('Android', () => {
  let manifest: Manifest;
  let application: { $: Attributes; activity?: { $: Attributes }[] };
  let applicationId: string;

  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      await AndroidConfig.Paths.getAndroidManifestAsync(dir),
    );
    application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as typeof application;
    applicationId = (await AndroidConfig.Package.getApplicationIdAsync(dir)) ?? '';
  });

  /** Permissions of a manifest: those it asks for, and those it strikes from the merge. */
  function permissionsOf(m: Manifest): { asked: string[]; removed: string[] } {
    const entries = [
      ...(m.manifest['uses-permission'] ?? []),
      ...(m.manifest['uses-permission-sdk-23'] ?? []),
    ].map((p) => p.$ as Attributes);
    const removed = entries.filter((p) => p['tools:node'] === 'remove');
    return {
      asked: entries.filter((p) => !removed.includes(p)).map((p) => p['android:name'] ?? ''),
      removed: removed.map((p) => p['android:name'] ?? ''),
    };
  }

  it('asks for exactly the camera and the internet, libraries included', async () => {
    // The release build merges the libraries' manifests into the app's; "remove" strikes theirs.
    const own = permissionsOf(manifest);
    const libraries: string[] = [];
    for (const pkg of packageDirs(path.join(ROOT, 'node_modules'))) {
      const file = path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      libraries.push(
        ...permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file)).asked,
      );
    }
    const granted = new Set([...own.asked, ...libraries].filter((p) => !own.removed.includes(p)));
    expect([...granted].sort()).toEqual(KEPT_PERMISSIONS);
  });

  it('lets WeChat answer: its entry activity and the package query', () => {
    expect(applicationId).toBe('com.quorvo.app');
    // WeChat starts <applicationId>.wxapi.WXEntryActivity by that name, from its own process.
    const entry = (application.activity ?? []).find((a) =>
      [`${applicationId}.wxapi.WXEntryActivity`, '.wxapi.WXEntryActivity'].includes(
        a.$['android:name'] ?? '',
      ),
    );
    expect(entry?.$['android:exported']).toBe('true');
    const source = path.join(
      dir,
      'android/app/src/main/java',
      ...applicationId.split('.'),
      'wxapi',
    );
    const file = ['WXEntryActivity.java', 'WXEntryActivity.kt']
      .map((f) => path.join(source, f))
      .find((f) => existsSync(f));
    expect(file).toBeDefined();
    // It passes WeChat's answer (the sign-in code) on as a broadcast: to this app alone; and
    // it leaves the answer with the module first, for a start that has no receiver yet.
    const entrySource = readFileSync(file!, 'utf8');
    expect(entrySource).toMatch(/setPackage\(\s*(getPackageName\(\)|packageName)\s*\)/);
    expect(entrySource.indexOf('ExpoNativeWechatModule.holdAnswer(intent);')).toBeGreaterThan(-1);
    expect(entrySource.indexOf('ExpoNativeWechatModule.holdAnswer(intent);')).toBeLessThan(
      entrySource.indexOf('sendBroadcast(intentToBroadcast);'),
    );
    // No payment entry: the app takes no payments through WeChat.
    expect(existsSync(path.join(source, 'WXPayEntryActivity.java'))).toBe(false);
    expect(
      (application.activity ?? []).filter((a) =>
        /WXPayEntryActivity/.test(a.$['android:name'] ?? ''),
      ),
    ).toEqual([]);
    // Without the query, Android 11+ hides WeChat from the app: "not installed".
    const queried = (manifest.manifest.queries ?? []).flatMap((q) =>
      ((q as { package?: { $: Attributes }[] }).package ?? []).map((p) => p.$['android:name']),
    );
    expect(queried).toContain('com.tencent.mm');
  });

  it("hears WeChat's answer from this app alone, and sends and gets back its state", () => {
    // The module the Android build compiles, as the install's patch left it.
    const module = readFileSync(
      path.join(
        ROOT,
        'node_modules/expo-native-wechat/android/src/main/java/expo/modules/nativewechat',
        'ExpoNativeWechatModule.kt',
      ),
      'utf8',
    );
    // Another app could otherwise crash the app with a broadcast that carries no extras, or
    // hand it a forged answer.
    expect(module).toContain('ContextCompat.RECEIVER_NOT_EXPORTED');
    expect(module).not.toMatch(/RECEIVER_EXPORTED\b(?<!NOT_EXPORTED)/);
    expect(module).not.toContain('extras!!');
    expect(module).toMatch(/intent\.extras\?\.get\("intent"\) as\? Intent \?: return/);
    expect(module).toContain('req.state = params.state');
  });

  it('holds the answer WeChat gives a cold start until JavaScript takes it, once', () => {
    const module = addedByPatch(
      'expo-native-wechat+0.2.0.patch',
      'expo-native-wechat/android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatModule.kt',
    );
    expect(module).toMatch(/@JvmStatic\s+fun holdAnswer\(intent: Intent\)/);
    expect(module).toContain('Function("takeHeldAnswer")');
    // Taken means gone; heard live means the held copy goes too.
    expect(module).toMatch(/heldAnswer = null\s+Pair\(intent, heldAt\)/);
    expect(module).toMatch(/dropHeldAnswer\(\)\s+handleIntent\(answer\)/);
    expect(module).toContain('answer?.putDouble("ageMs"');
  });

  it('builds against fixed WeChat SDK versions, kept whole by R8', () => {
    const gradle = addedByPatch(
      'expo-native-wechat+0.2.0.patch',
      'expo-native-wechat/android/build.gradle',
    );
    const sdk = /['"]com\.tencent\.mm\.opensdk:wechat-sdk-android:([^'"]+)['"]/.exec(gradle);
    expect(sdk?.[1]).toMatch(/^\d+\.\d+\.\d+$/);
    const podspec = addedByPatch(
      'expo-native-wechat+0.2.0.patch',
      'expo-native-wechat/ios/ExpoNativeWechat.podspec',
    );
    expect(podspec).toMatch(/s\.dependency\s+"WechatOpenSDK",\s*"\d+\.\d+\.\d+"/);
    const rules = readFileSync(path.join(dir, 'android/app/proguard-rules.pro'), 'utf8');
    for (const pkg of ['com.tencent.mm.opensdk', 'com.tencent.wxop', 'com.tencent.mm.sdk']) {
      expect(rules).toContain(`-keep class ${pkg}.** { *; }`);
    }
  });

  it('keeps the layout left to right, and installs on phones without a camera', () => {
    expect(application.$['android:supportsRtl']).toBe('false');
    const features = Object.fromEntries(
      (manifest.manifest['uses-feature'] ?? []).map((f) => [
        (f.$ as Attributes)['android:name'],
        (f.$ as Attributes)['android:required'],
      ]),
    );
    expect(features).toMatchObject({
      'android.hardware.camera': 'false',
      'android.hardware.camera.autofocus': 'false',
    });
  });

  it("answers a page's file chooser that opens nothing, and asks for the camera it lacks", () => {
    const added = addedByPatch(
      'react-native-webview+14.0.1.patch',
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java',
    );
    expect(added).toMatch(/mFilePathCallback = null;\s+callback\.onReceiveValue\(null\);/);
    expect(added).toContain(
      'if (isCaptureEnabled && needsCameraPermission()) requestCameraPermission();',
    );
    expect(added).toMatch(
      /new String\[\]\{Manifest\.permission\.CAMERA\},\s+CAMERA_PERMISSION_REQUEST/,
    );
  });

  it('tells the app which frame of a page asks to load an address', () => {
    const client = readFileSync(
      path.join(
        ROOT,
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
        'RNCWebViewClient.java',
      ),
      'utf8',
    );
    expect(client).toContain('requestIsTopFrame = request.isForMainFrame();');
    expect(client).toContain('event.putBoolean("isTopFrame", requestIsTopFrame)');
  });

  it("keeps the launch screen up on the first screen's background", async () => {
    const styles = await AndroidConfig.Styles.readStylesXMLAsync({
      path: await AndroidConfig.Styles.getProjectStylesXMLPathAsync(dir),
    });
    const launch = styles.resources.style?.find((s) => s.$.name === 'Theme.App.SplashScreen');
    const items = Object.fromEntries((launch?.item ?? []).map((i) => [i.$.name, i._]));
    expect(items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
    });
    const colors = readFileSync(
      path.join(dir, 'android/app/src/main/res/values/colors.xml'),
      'utf8',
    );
    expect(colors).toMatch(/<color name="splashscreen_background">#F5F5F5<\/color>/i);
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$ as Attributes;
    expect(main['android:theme']).toBe('@style/Theme.App.SplashScreen');
  });

  it('starts portrait and turns to landscape in place for the capture screen', () => {
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$ as Attributes;
    // expo-screen-orientation's lock replaces the requested orientation at run time.
    expect(main['android:screenOrientation']).toBe('portrait');
    // Without these the turn recreates the activity and the drawn strokes are lost.
    expect((main['android:configChanges'] ?? '').split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize']),
    );
  });

  it('allows cleartext traffic in debug builds only (the Metro server)', async () => {
    const cleartext = async (file: string) => {
      // A source set's manifest names no application class: take its one application.
      const app = (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest
        .application?.[0]?.$ as Attributes | undefined;
      return {
        allowed: app?.['android:usesCleartextTraffic'] === 'true',
        policy: app?.['android:networkSecurityConfig'],
      };
    };
    const sourceSets = path.join(dir, 'android/app/src');
    const seen: Record<string, boolean> = {};
    for (const set of readdirSync(sourceSets)) {
      const file = path.join(sourceSets, set, 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      const { allowed, policy } = await cleartext(file);
      seen[set] = allowed;
      if (!set.startsWith('debug')) {
        expect({ set, allowed, policy }).toEqual({ set, allowed: false, policy: undefined });
      }
    }
    expect(seen).toMatchObject({ main: false, debug: true });
  });

  it('keeps the native parts light in dark mode', async () => {
    const styles = await AndroidConfig.Styles.readStylesXMLAsync({
      path: await AndroidConfig.Styles.getProjectStylesXMLPathAsync(dir),
    });
    const theme = styles.resources.style?.find((s) => s.$.name === 'AppTheme');
    expect(theme?.$.parent).toMatch(/\.Light\b/);
  });
});

describe('iOS', () => {
  let info: Plist;
  let entitlements: Plist;

  beforeAll(() => {
    info = plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8'));
    // The entitlements file the app target signs with (Release), as Xcode finds it.
    const file = IOSConfig.Entitlements.getEntitlementsPath(dir);
    entitlements = file ? plist.parse(readFileSync(file, 'utf8')) : {};
  });

  it('lets WeChat come back: the AppID scheme, the universal link, the queried schemes', () => {
    const schemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes ?? [],
    );
    expect(schemes).toEqual(expect.arrayContaining([APP_ID, 'quorvo']));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${LINK_HOST}`,
    ]);
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI']),
    );
  });

  it("shows the launch screen with the mark on the first screen's background", () => {
    expect(info.UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = readFileSync(
      path.join(dir, 'ios', IOSConfig.XcodeUtils.getProjectName(dir), 'SplashScreen.storyboard'),
      'utf8',
    );
    expect(storyboard).toContain('image="SplashScreenLogo"');
    // #F5F5F5 as the storyboard's colour components.
    expect(storyboard).toMatch(/blue="0\.9607\d*" green="0\.9607\d*" red="0\.9607\d*"/);
  });

  it('starts portrait and allows the capture screen its landscape', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
    // expo-screen-orientation's mask at start.
    expect(info.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
  });

  it('loads nothing over plain http outside local networking', () => {
    const ats = (info.NSAppTransportSecurity ?? {}) as Plist;
    const arbitrary = Object.keys(ats).filter(
      (key) => key.startsWith('NSAllowsArbitraryLoads') && ats[key] === true,
    );
    expect(arbitrary).toEqual([]);
  });

  it('asks for the camera only, and keeps the native parts light', () => {
    // Each usage text is a permission iOS may ask for: Face ID, for one, is never used.
    const usages = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(usages).toEqual(['NSCameraUsageDescription']);
    expect(info.UIUserInterfaceStyle).toBe('Light');
  });
});

/**
 * The lines a patch under patches/ adds to one file of a package, as the install applies them
 * (and fails when it cannot): read from the patch, so a copy of node_modules installed before
 * the patch changed still checks what the next install builds.
 */
function addedByPatch(patch: string, file: string): string {
  const text = readFileSync(path.join(ROOT, 'patches', patch), 'utf8');
  const part = text.split(/^diff --git /m).find((p) => p.startsWith(`a/node_modules/${file} `));
  if (!part) throw new Error(`${patch} does not change ${file}`);
  return part
    .split('\n')
    .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
    .map((line) => line.slice(1))
    .join('\n');
}

/** Every package folder under node_modules, scoped ones included. */
function packageDirs(modules: string): string[] {
  return readdirSync(modules, { withFileTypes: true }).flatMap((entry) => {
    if (!entry.isDirectory() || entry.name.startsWith('.')) return [];
    const full = path.join(modules, entry.name);
    if (!entry.name.startsWith('@')) return [full];
    return readdirSync(full, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => path.join(full, e.name));
  });
}
