/* global __dirname */
// The app's own Jest transform, with one line added at the top of every module that notes the
// module when it starts, so the probe can count what starts before the first screen.
const path = require('node:path');

const babelJest = require('babel-jest').default;

const ROOT = path.resolve(__dirname, '../..');
const base = babelJest.createTransformer({
  caller: { name: 'metro', bundler: 'metro', platform: 'android' },
});

function note(code, filename) {
  const line = `(globalThis.__moduleStarts || (globalThis.__moduleStarts = [])).push(${JSON.stringify(
    path.relative(ROOT, filename),
  )});`;
  // After a "use strict" directive, which must stay the module's first statement.
  const strict = /^\s*(['"])use strict\1;?/.exec(code);
  return strict ? `${strict[0]}${line}${code.slice(strict[0].length)}` : `${line}\n${code}`;
}

module.exports = {
  canInstrument: false,
  getCacheKey: (source, filename, options) =>
    `${base.getCacheKey(source, filename, options)}:module-start-probe`,
  process(source, filename, options) {
    const out = base.process(source, filename, options);
    return { ...out, code: note(out.code, filename) };
  },
};
