// On-demand mutation runs over the start, the shared controls and the list views, which only
// the screen tests pin, one group of stryker.screens.groups.mjs at a time:
//   npm run mutate:screens -- contractList start   (scripts/mutateScreens.ts; none: every group)
//   MUTATE_GROUP=contractList npx stryker run stryker.screens.config.mjs
// Each group runs the tests that pin its files, not the whole suite: a shared control is drawn by
// hundreds of screen tests, and running them all for each edit took hours.
import { createRequire } from 'node:module';

import base from './stryker.config.mjs';
import { GROUPS, checkGroups } from './stryker.screens.groups.mjs';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');
const web = jestConfig.projects.find((p) => p.displayName === 'web');

function jestFor(group) {
  if (group.project !== 'web') {
    return {
      ...base.jest.config,
      testMatch: group.tests,
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.(android|web)\\.test\\.tsx?$',
        '\\.fuzz\\.test\\.tsx?$',
        '\\.skia\\.test\\.ts$',
      ],
    };
  }
  const preset = require('jest-expo/web/jest-preset');
  return {
    ...web,
    projects: undefined,
    testEnvironment: preset.testEnvironment,
    // Under the runner, the preset's catch-all for react-native's own files, listed before its
    // "react-native" entry, took "react-native" itself: named first here.
    moduleNameMapper: { '^react-native$': 'react-native-web', ...preset.moduleNameMapper },
    testMatch: group.tests.map((t) => t.replace('*.test.', '*.web.test.')),
  };
}

checkGroups();
const name = process.env.MUTATE_GROUP;
const group = GROUPS[name];
if (!group) {
  throw new Error(
    `MUTATE_GROUP=${name ?? ''} names no group; one of: ${Object.keys(GROUPS).join(', ')}`,
  );
}

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...base,
  mutate: group.mutate,
  jest: { ...base.jest, config: jestFor(group) },
  // A screen test runs for seconds: half the processes of the rule run, so the machine stays
  // usable for others.
  concurrency: 2,
  incrementalFile: `reports/stryker-incremental-screens-${name}.json`,
  htmlReporter: { fileName: `reports/mutation/screens-${name}.html` },
  jsonReporter: { fileName: `reports/mutation/screens-${name}.json` },
  reporters: [...base.reporters, 'json'],
};
