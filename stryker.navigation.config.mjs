// On-demand mutation run over the navigation handle and the session (`npm run
// mutate:navigation`): the wait for the navigator, pushes that wait, screen results, the
// navigation container's stand-in, sign-in, the ended login, sign-out and the identity reload.
// They are pinned by their own tests and by the session's and the start's screen tests, which
// this run takes (and no other screen test: each would run for every edit of the handle).
import base from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...base,
  mutate: [
    'src/navigation/containerRef.ts',
    'src/navigation/navigation.ts',
    'src/navigation/navigatorWait.ts',
    'src/navigation/screenResults.ts',
    'src/navigation/startMode.ts',
    'src/session/session.ts',
  ],
  jest: {
    ...base.jest,
    config: {
      ...base.jest.config,
      testMatch: [
        '<rootDir>/src/navigation/**/*.test.ts?(x)',
        '<rootDir>/src/session/**/*.test.ts?(x)',
        '<rootDir>/src/root/start.test.tsx',
        '<rootDir>/src/root/StartRootWeb.test.tsx',
      ],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  },
  concurrency: 2,
  incrementalFile: 'reports/stryker-incremental-navigation.json',
  htmlReporter: { fileName: 'reports/mutation/navigation.html' },
};
