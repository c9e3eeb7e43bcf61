// The screens' mutation groups (stryker.screens.config.mjs runs one; scripts/mutateScreens.ts
// runs them in turn): the files each mutates, the tests that pin them, and the Jest project they
// run in. Each is sized to finish in about half an hour on two processes, so a group is run
// whole when one of its files changes. Measured times are in the README.
import { readdirSync } from 'node:fs';
import path from 'node:path';

const ui = (...names) => names.map((n) => `src/ui/${n}`);
const root = (...names) => names.map((n) => `src/root/${n}`);
const tests = (...dirs) => dirs.map((d) => `<rootDir>/src/${d}/**/*.test.ts?(x)`);

/**
 * The groups: the files each mutates, the tests that pin them, and the Jest project they run in
 * ("web" for the browser's own files, which react-native-web in jsdom reaches). Measured times
 * are in the README.
 */
export const GROUPS = {
  start: {
    mutate: root(
      'LoginRoute.tsx',
      'MyApp.tsx',
      'StartRoot.tsx',
      'appChunk.ts',
      'lazyScreen.tsx',
      'main.tsx',
      'routes.tsx',
      'screenCode.ts',
      'wechatRegistration.ts',
      'paintedStart.ts',
    ),
    tests: tests('root', 'navigation', 'session'),
  },
  // The web start root, reached by its own test under the app's preset.
  startWeb: {
    mutate: root('StartRoot.web.tsx', 'StartRootEarlyPage.tsx'),
    tests: tests('root', 'navigation'),
  },
  web: {
    mutate: [
      ...root('freshChunks.ts', 'screenCode.web.ts', 'paintedStart.web.ts'),
      ...ui(
        'fieldValue.web.ts',
        'ScreenFocus.web.tsx',
        'contrastColors.web.ts',
        'a11yState.web.ts',
        'overlays/OverlayLayer.web.tsx',
        'overlays/announce.web.tsx',
      ),
    ],
    tests: tests('root', 'ui'),
    project: 'web',
  },
  // The contract list with its waiting, failure and end views.
  contractList: {
    mutate: [
      'src/screens/workbench/ContactListView.tsx',
      ...ui('ListEmptyView.tsx', 'DefaultView.tsx', 'firstLoad.tsx', 'WhileSelected.tsx'),
    ],
    tests: tests('screens/workbench', 'screens/shell', 'ui'),
  },
  sealList: {
    mutate: [
      'src/screens/seals/SignatureListView.tsx',
      ...ui('TabPage.tsx', 'RetryImage.tsx', 'useOneAtATime.ts', 'useMounted.ts'),
    ],
    tests: tests('screens/seals', 'screens/workbench', 'ui'),
  },
  input: {
    mutate: ui('QelInputWidget.tsx', 'fieldContent.ts', 'fieldValue.ts', 'pressKeys.ts'),
    tests: tests('ui', 'screens/auth', 'screens/account'),
  },
  controls: {
    mutate: ui(
      'KeyboardAvoidingScreen.tsx',
      'FormScroll.tsx',
      'PlateButton.tsx',
      'BackArrow.tsx',
      'BottomStrip.tsx',
      'Qel_MyTile.tsx',
      'QemImageAndTitleBtn.tsx',
      'TopTabLabel.tsx',
      'LoadingCover.tsx',
      'ErrorBoundary.tsx',
      'a11yState.ts',
      'ScreenFocus.tsx',
      'StackScreenFocus.tsx',
      'documentTitle.ts',
    ),
    tests: tests('ui', 'screens/auth', 'screens/account', 'screens/services', 'screens/shell'),
  },
  scaling: {
    mutate: ui(
      'scaling.tsx',
      'theme.ts',
      'spacing.ts',
      'navigationTheme.ts',
      'useReducedMotion.ts',
      'contrastColors.ts',
      'contrastColors.types.ts',
      'usePalette.ts',
    ),
    tests: tests('ui', 'root', 'screens/workbench', 'screens/capture'),
  },
  overlays: {
    mutate: ui(
      'overlays/overlay.ts',
      'overlays/OverlayHost.tsx',
      'overlays/HostModal.tsx',
      'overlays/useBackCloses.ts',
      'overlays/OverlayLayer.tsx',
      'overlays/announce.tsx',
    ),
    tests: tests('ui', 'screens/auth', 'screens/workbench'),
  },
  dialogs: {
    mutate: ui(
      'overlays/ActionSheet.tsx',
      'overlays/BottomSheet.tsx',
      'overlays/dialogStack.ts',
      'overlays/dialogs.tsx',
      'overlays/dialogs.types.ts',
      'overlays/DialogHost.tsx',
      'overlays/AlertDialog.tsx',
    ),
    tests: tests('ui', 'screens/account', 'screens/auth'),
  },
  pickers: {
    mutate: ui(
      'overlays/ColumnPicker.tsx',
      'overlays/captcha.ts',
      'overlays/captcha.types.ts',
      'overlays/CaptchaHost.tsx',
    ),
    tests: tests('ui', 'screens/account', 'screens/auth'),
  },
};

/** Every file the groups must cover between them: the start, the shared controls, the lists. */
function screenFiles() {
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
    );
  return [...walk('src/root'), ...walk('src/ui')]
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test\.tsx?|d\.ts)$/.test(f))
    .concat('src/screens/workbench/ContactListView.tsx', 'src/screens/seals/SignatureListView.tsx');
}

/** A new file in no group, or one in two, is a run that silently leaves it out or runs it twice. */
export function checkGroups() {
  const placed = Object.values(GROUPS).flatMap((g) => g.mutate);
  const problems = [
    ...screenFiles()
      .filter((f) => !placed.includes(f))
      .map((f) => `${f} is in no group`),
    ...placed.filter((f, i) => placed.indexOf(f) !== i).map((f) => `${f} is in two groups`),
    ...placed.filter((f) => !screenFiles().includes(f)).map((f) => `${f} does not exist`),
  ];
  if (problems.length > 0) throw new Error(`stryker.screens.config.mjs: ${problems.join('; ')}`);
}
