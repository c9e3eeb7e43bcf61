/**
 * For a benchmark run by itself (`npx tsx bench/<name>.ts`): finds Chromium, builds the web
 * export when stale, starts the stand-in with its test control, runs, and closes it again.
 */
import type { RunningServer } from '../devserver/src/server';

export async function runAlone(
  run: (executablePath: string, server: RunningServer) => Promise<void>,
): Promise<void> {
  // Loaded here, so a bench module imported by the runner does not load them twice.
  const [{ findChromium }, { ensureWebBuild }, { startServer }] = await Promise.all([
    import('../e2e/chromium'),
    import('../scripts/webBuild'),
    import('../devserver/src/server'),
  ]);
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('bench: Chromium not found (CHROMIUM_PATH, /usr/bin/chromium); nothing measured.');
    return;
  }
  ensureWebBuild();
  const server = await startServer({ port: 0, test: true });
  try {
    await run(executablePath, server);
  } finally {
    await server.close();
  }
}
