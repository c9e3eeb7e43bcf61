/**
 * `npm start`: builds the web export if needed, starts the stand-in service on 8780 and prints
 * the one address to open. `--port N` picks another port; `--test` turns on the test control
 * and fault switches; `--data DIR` keeps uploads there.
 *
 *   npm start -- --port 8790 --test
 */
import { parseArgs, USAGE, type CliOptions } from '../devserver/src/cli';
import { startServer } from '../devserver/src/server';
import { ensureWebBuild } from './webBuild';

async function main(args: CliOptions): Promise<void> {
  ensureWebBuild();
  const server = await startServer(args);
  console.log('');
  console.log(`  Open ${server.url}/`);
  if (args.test) console.log(`  Test control on: ${server.url}/__test/ (see devserver/README.md)`);
  console.log('');
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

let args: CliOptions;
try {
  args = parseArgs(process.argv.slice(2));
} catch (e) {
  console.error(`start: ${(e as Error).message}`);
  console.error(`usage: npm start -- ${USAGE}`);
  process.exit(2);
}

main(args).catch((e: NodeJS.ErrnoException) => {
  console.error(
    e.code === 'EADDRINUSE'
      ? `Port ${args.port} is in use: is the stand-in already running? (npm start -- --port N)`
      : `start: ${e.message}`,
  );
  process.exit(1);
});
