// On-demand mutation run over the capture screen's save path, its Back and its landscape lock
// (`npm run mutate:capture`): these are pinned by the screen's own tests, which the rule run
// leaves out. About 20 minutes on two processes on a shared machine.
import base from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...base,
  mutate: [
    'src/screens/capture/SignatureApp.tsx',
    'src/screens/capture/capture.ts',
    'src/screens/capture/useCaptureFrame.ts',
  ],
  jest: {
    ...base.jest,
    config: {
      ...base.jest.config,
      testMatch: ['<rootDir>/src/screens/capture/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.android\\.test\\.tsx?$',
        '\\.skia\\.test\\.ts$',
      ],
    },
  },
  concurrency: 2,
  incrementalFile: 'reports/stryker-incremental-capture.json',
  htmlReporter: { fileName: 'reports/mutation/capture.html' },
  jsonReporter: { fileName: 'reports/mutation/capture.json' },
  reporters: [...base.reporters, 'json'],
};
