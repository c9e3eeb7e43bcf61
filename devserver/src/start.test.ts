/**
 * `npm start`'s console as a newcomer reads it: the script runs as a process over a copy of
 * scripts/ and the stand-in, with a fake `npx` that prints what Metro prints, so nothing of
 * this worktree's dist/ is touched.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..', '..');
const TSX = path.join(REPO, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const FAKE_NPX = `#!/bin/sh
# Stands in for "npx expo export -p web": Metro's asset list, then the export or an error.
i=1
while [ $i -le 40 ]; do echo "assets/images/icons/icon-$i.png (2KB)"; i=$((i+1)); done
if [ -n "$FAKE_EXPORT_FAIL" ]; then echo "Unable to resolve module ./missing from index.ts" >&2; exit 1; fi
mkdir -p dist && echo '<!doctype html><title>app</title>' > dist/index.html
`;

let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'start-'));
  cpSync(path.join(REPO, 'scripts'), path.join(root, 'scripts'), { recursive: true });
  cpSync(path.join(REPO, 'devserver', 'src'), path.join(root, 'devserver', 'src'), {
    recursive: true,
    filter: (file) => !file.endsWith('.test.ts'),
  });
  symlinkSync(path.join(REPO, 'node_modules'), path.join(root, 'node_modules'));
  mkdirSync(path.join(root, 'bin'));
  writeFileSync(path.join(root, 'bin', 'npx'), FAKE_NPX);
  chmodSync(path.join(root, 'bin', 'npx'), 0o755);
});

/** Scripts still running when a test ends (one that failed before the address): stopped. */
const running = new Set<ChildProcess>();

afterEach(() => {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
  rmSync(root, { recursive: true, force: true });
});

interface Run {
  stdout: string;
  stderr: string;
  status: number | null;
  /** The page at the address it printed, read before it was stopped. */
  page?: string;
}

/** Runs the start script until it prints the address (then stops it) or ends by itself. */
function start(env: Record<string, string> = {}): Promise<Run> {
  const child = spawn(process.execPath, [TSX, 'scripts/start.ts', '--port', '0'], {
    cwd: root,
    env: { ...process.env, ...env, PATH: `${path.join(root, 'bin')}:${process.env.PATH}` },
  });
  running.add(child);
  child.on('exit', () => running.delete(child));
  const run: Run = { stdout: '', stderr: '', status: null };
  child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      run.stdout += chunk.toString();
      const address = /Open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(run.stdout)?.[1];
      if (address && run.page === undefined) {
        run.page = '';
        void fetch(address)
          .then((res) => res.text())
          .then((text) => (run.page = text))
          .finally(() => child.kill('SIGTERM'));
      }
    });
    child.on('close', (status) => resolve({ ...run, status }));
  });
}

/** The lines matching `patterns`, each after the one before it; a missing one fails. */
function inOrder(text: string, patterns: RegExp[]): string[] {
  const lines = text.split('\n');
  let at = 0;
  return patterns.map((pattern) => {
    const i = lines.findIndex((line, n) => n >= at && pattern.test(line));
    if (i < 0) throw new Error(`no line ${pattern} after line ${at} in:\n${text}`);
    at = i + 1;
    return lines[i];
  });
}

const TIME = String.raw`… \d+\.\d s$`;

describe('npm start', () => {
  it('prints a line per stage with its time, then the address, the logins and how to stop', async () => {
    const run = await start();
    const [, building] = inOrder(run.stdout, [
      /^web export: build needed, dist\/ is missing$/,
      new RegExp(`^building the web export \\(output in \\S+\\) ${TIME}`),
      new RegExp(`^painting the login screen into index\\.html ${TIME}`),
      new RegExp(`^starting the stand-in service ${TIME}`),
      /^ {2}Open http:\/\/127\.0\.0\.1:\d+\/ in a phone-sized window/,
      /^ {2}Demo logins: 13800000001 张三, 13800000002 李四, 13800000003 王五; password Demo1234$/,
      /^ {2}Ctrl\+C stops the service$/,
    ]);
    expect(run.page).toContain('<title>app</title>');
    expect(run.status).toBe(0);
    // The bundler's list is in the log the output names, not on the console.
    expect(`${run.stdout}${run.stderr}`).not.toContain('icon-1.png');
    const log = /output in (\S+)\)/.exec(building)![1];
    expect(readFileSync(path.join(root, log), 'utf8')).toContain('icons/icon-40.png (2KB)');
  });

  it("on a failed build prints the log's last lines and ends with an error", async () => {
    const run = await start({ FAKE_EXPORT_FAIL: '1' });
    expect(run.status).toBe(1);
    inOrder(run.stdout, [
      /^web export: build needed/,
      /^building the web export .* … failed after \d+\.\d s$/,
      /^The last lines of \S+:$/,
      /icon-40\.png/,
      /Unable to resolve module \.\/missing/,
    ]);
    expect(run.stdout).not.toContain('icon-1.png');
    expect(run.stdout).not.toContain('Open http');
    expect(run.stderr).toMatch(/^start: npx expo export -p web --clear failed \(exit 1\)$/m);
  });
});
