/** The stand-in's command-line flags, shared by `tsx devserver/src/main.ts` and `npm start`. */

export interface CliOptions {
  port: number;
  test: boolean;
  /** One console line per API call. */
  verbose: boolean;
  dataDir?: string;
}

export const USAGE = '[--port 8780] [--test] [--verbose] [--data DIR]';

/**
 * Reads `--port N`, `--test`, `--verbose` and `--data DIR`; throws with a clear message on
 * anything else.
 */
export function parseArgs(argv: string[]): CliOptions {
  const out: CliOptions = { port: 8780, test: false, verbose: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--test') out.test = true;
    else if (arg === '--verbose') out.verbose = true;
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
