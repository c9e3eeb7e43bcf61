/**
 * Builds the browser tests' own web export (dist-e2e/) when it is missing or older than the
 * sources; the dist/ that `npm start` serves is left alone.
 */
import { E2E_OUT_DIR, ensureWebBuild } from '../scripts/webBuild';
import { findChromium } from './chromium';

export default function globalSetup(): void {
  // Nothing will run without a browser; do not spend a build on it.
  if (!findChromium()) return;
  ensureWebBuild({ outDir: E2E_OUT_DIR });
}
