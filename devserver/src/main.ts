/**
 * Command line of the stand-in service:
 *   tsx devserver/src/main.ts [--port 8780] [--test] [--data DIR]
 */
import { startServer } from './server';

function parseArgs(argv: string[]): { port: number; test: boolean; dataDir?: string } {
  const out: { port: number; test: boolean; dataDir?: string } = { port: 8780, test: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--test') out.test = true;
    else if (arg === '--port' || arg === '--data') {
      const value = argv[(i += 1)];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      if (arg === '--port') {
        const port = Number(value);
        if (!Number.isInteger(port) || port < 0 || port > 65535) {
          throw new Error(`--port: not a port number: ${value}`);
        }
        out.port = port;
      } else out.dataDir = value;
    } else throw new Error(`unknown argument: ${arg}`);
  }
  return out;
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`devserver: ${(e as Error).message}`);
    console.error('usage: tsx devserver/src/main.ts [--port 8780] [--test] [--data DIR]');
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
