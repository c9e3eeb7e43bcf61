/**
 * Command line of the stand-in service:
 *   tsx devserver/src/main.ts [--port 8780] [--test] [--data DIR]
 */
import { parseArgs, USAGE } from './cli';
import { startServer } from './server';

/**
 * Parses the arguments, starts the server and leaves it running until SIGINT or SIGTERM. Unusable
 * arguments print the usage and exit with 2, a failed start exits with 1, and a signal exits with
 * 0 once `close` has resolved.
 */
async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`devserver: ${(e as Error).message}`);
    console.error(`usage: tsx devserver/src/main.ts ${USAGE}`);
    process.exit(2);
  }
  const server = await startServer(args);
  console.log(`Stand-in service on ${server.url}/${args.test ? ' (test control on)' : ''}`);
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
