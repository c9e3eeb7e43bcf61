/**
 * Command line of the stand-in service:
 *   tsx devserver/src/main.ts [--port 8780] [--test] [--verbose] [--data DIR]
 */
import { parseArgs, USAGE } from './cli';
import { startServer } from './server';

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`devserver: ${(e as Error).message}`);
    console.error(`usage: tsx devserver/src/main.ts ${USAGE}`);
    // Status 2 marks a bad command line, apart from the 1 of a failed start. Leaving here also
    // means `args` is set wherever it is read below.
    process.exit(2);
  }
  const { port, test, verbose, dataDir } = args;
  const server = await startServer({ port, test, dataDir, log: verbose, printSms: true });
  console.log(
    `Stand-in service on ${server.url}/${test ? ' (test control on)' : ''}; Ctrl+C stops it`,
  );
  // With a listener in place Node no longer ends by itself on these signals, so the process exits
  // once `close()` has resolved.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error('devserver:', (e as Error).message);
  process.exit(1);
});
