// On-demand mutation run over the start, the shared controls and the list views
// (`npm run mutate:screens`): these are pinned by the screen tests, so this run takes every app
// test but the generated-reply runs and the painter's, and it takes hours (README). Narrow it
// with `-- --mutate src/ui/ListEmptyView.tsx`.
import base from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...base,
  mutate: [
    'src/root/**/*.ts?(x)',
    'src/ui/**/*.ts?(x)',
    'src/screens/workbench/ContactListView.tsx',
    'src/screens/seals/SignatureListView.tsx',
    '!src/**/*.test.ts?(x)',
    // The browser's own files run in the browser tests only.
    '!src/**/*.web.ts?(x)',
  ],
  jest: {
    ...base.jest,
    config: {
      ...base.jest.config,
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.android\\.test\\.tsx?$',
        '\\.fuzz\\.test\\.tsx?$',
        '\\.skia\\.test\\.ts$',
      ],
    },
  },
  // A screen test runs for seconds: half the processes of the rule run, so the machine stays
  // usable for others.
  concurrency: 2,
  incrementalFile: 'reports/stryker-incremental-screens.json',
  htmlReporter: { fileName: 'reports/mutation/screens.html' },
};
