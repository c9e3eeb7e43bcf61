/**
 * `npm start`: builds the web export if needed, starts the stand-in service on 8780 and prints
 * the one address to open, a line per stage before it. `--port N` picks another port; `--test`
 * turns on the test control and fault switches; `--verbose` prints a line per API call;
 * `--data DIR` keeps uploads there.
 *
 *   npm start -- --port 8790 --test
 */
import { parseArgs, USAGE, type CliOptions } from '../devserver/src/cli';
import { DEMO_PASSWORD } from '../devserver/src/seed/demo';
import { startServer } from '../devserver/src/server';
import { stage } from './stage';
import { ensureWebBuild } from './webBuild';

async function main(args: CliOptions): Promise<void> {
  const out = process.stdout;
  ensureWebBuild({ out });
  const { port, test, verbose, dataDir } = args;
  const server = await stage(out, 'starting the stand-in service', () =>
    startServer({ port, test, dataDir, log: verbose, printSms: true }),
  );
  const logins = server.db.accounts.list.map((a) => `${a.phone} ${a.name}`).join(', ');
  const sms = test ? ` and at ${server.url}/__test/sms?phone=…` : '';
  const lines = [
    `  Open ${server.url}/ in a phone-sized window (desktop browser: device mode, 390×844)`,
    `  Demo logins: ${logins}; password ${DEMO_PASSWORD}`,
    `  SMS codes show here on lines starting "==> SMS"${sms}`,
    ...(test ? [`  Test control on: ${server.url}/__test/ (see devserver/README.md)`] : []),
    verbose
      ? '  A line per API call follows'
      : '  API calls are not shown (npm start -- --verbose)',
    '  Ctrl+C stops the service',
  ];
  out.write(`\n${lines.join('\n')}\n\n`);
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
