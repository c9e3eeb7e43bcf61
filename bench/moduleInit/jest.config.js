/* global __dirname */
// The module-start probe: the app under Jest as Android, every module noted as it starts.
const path = require('node:path');

const app = require('../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: path.resolve(__dirname, '../..'),
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/bench/moduleInit/probe.tsx'],
  // A cold transform cache takes a while: the probe counts, it does not time.
  testTimeout: 120_000,
  transform: {
    '\\.[jt]sx?$': '<rootDir>/bench/moduleInit/transform.js',
  },
  transformIgnorePatterns: app.transformIgnorePatterns,
  // The blank template's copy lives outside the repository: it takes the app's packages.
  modulePaths: [path.resolve(__dirname, '../../node_modules')],
  setupFilesAfterEnv: ['<rootDir>/bench/moduleInit/setup.ts'],
  cacheDirectory: path.join(require('node:os').tmpdir(), 'quorvo-module-start-probe'),
};
