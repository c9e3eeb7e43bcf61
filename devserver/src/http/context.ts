/** What every part of the HTTP server shares for one running service. */
import type { TestControl } from '../control';
import type { Db } from '../db';
import type { ApiRegistry } from '../router';
import type { Storage } from '../storage';

export interface ServerContext {
  test: boolean;
  log: boolean;
  bodyTimeoutMs: number;
  db: Db;
  control: TestControl;
  api: ApiRegistry;
  storage: Storage;
  /** The app's web export. */
  distDir: string;
  /** The mobile pages. */
  pagesDir: string;
  /** "http://127.0.0.1:<port>", known once the server listens. */
  origin: string;
}
