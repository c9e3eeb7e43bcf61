// On-demand mutation run (`npm run mutate`) over the rule and reader modules: it finds guards that
// no test pins. Not part of CI and no score to reach; read the survivors in the report.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');
const app = jestConfig.projects.find((p) => p.displayName === 'app');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'src/config/settingsSchema.ts',
    'src/api/decode.ts',
    'src/api/home.ts',
    'src/api/contracts.ts',
    'src/screens/workbench/contractCard.ts',
    'src/screens/workbench/contractListPager.ts',
    'src/screens/account/meRules.ts',
    'src/screens/auth/loginRules.ts',
    'src/screens/capture/signaturePad.ts',
    'src/platform/chunkDownload/chunkFiles.ts',
    'src/model/UserMolde.ts',
    'src/api/seals.ts',
    'src/api/exchange.ts',
    'src/platform/upload/types.ts',
    'src/platform/upload/sendForm.ts',
    'src/platform/upload/index.ts',
    'src/platform/webview/types.ts',
    'src/platform/webview/index.tsx',
    'src/platform/wechat/types.ts',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // The app project alone, flattened: the runner wraps a top-level test environment only.
    config: {
      ...app,
      projects: undefined,
      // The preset's own environment, named here so the runner can wrap it for coverage.
      testEnvironment: require('jest-expo/jest-preset').testEnvironment,
      // The unit tests alone: a rule is pinned by its own table, and the screen tests take
      // seconds per edit. Also left out: the generated-reply runs (about 40 s each, they check
      // shapes, not values) and the painter's test, whose own environment reports no coverage.
      testPathIgnorePatterns: [
        '/node_modules/',
        // The page host's own tests render a stand-in view in a moment: they stay in.
        '^(?!.*/src/platform/).*\\.test\\.tsx$',
        // Tests of other projects' environments (the browser build's, Android's).
        '\\.web\\.test\\.tsx?$',
        '\\.android\\.test\\.tsx?$',
        '\\.fuzz\\.test\\.ts$',
        '\\.skia\\.test\\.ts$',
        // Android's runs need the Android preset; their iOS twins run here.
        '\\.android\\.test\\.tsx?$',
      ],
    },
    enableFindRelatedTests: true,
  },
  // Where the sandbox's type checks are switched off (the checker does its own); the default
  // also tries the stand-in's HTML pages.
  disableTypeChecks: 'src/**/*.{ts,tsx}',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  // The machine is shared.
  concurrency: 4,
  timeoutMS: 20000,
  ignorePatterns: [
    'dist',
    'dist-e2e',
    'web-build',
    'coverage',
    'test-results',
    'playwright-report',
    'devserver/data',
    'android',
    'ios',
    'reports',
    // Rewritten by every web build: a build during a run's copy would break the copy.
    '.expo',
  ],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
};
