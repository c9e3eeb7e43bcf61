/**
 * `npm start`: builds the web export if needed, starts the stand-in service on 8780 and prints
 * the one address to open. `--port N` picks another port.
 */
import { startServer } from '../devserver/src/server';
import { ensureWebBuild } from './webBuild';

const i = process.argv.indexOf('--port');
const port = i >= 0 ? Number(process.argv[i + 1]) : 8780;

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port: not a port number: ${process.argv[i + 1]}`);
  }
  ensureWebBuild();
  const server = await startServer({ port });
  console.log('');
  console.log(`  Open ${server.url}/`);
  console.log('');
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: NodeJS.ErrnoException) => {
  console.error(
    e.code === 'EADDRINUSE'
      ? `Port ${port} is in use: is the stand-in already running? (npm start -- --port N)`
      : `start: ${e.message}`,
  );
  process.exit(1);
});
