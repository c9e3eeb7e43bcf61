/** Builds the app's web export when dist/ is missing or older than the sources. */
import { ensureWebBuild } from '../scripts/webBuild';
import { findChromium } from './chromium';

export default function globalSetup(): void {
  // Nothing will run without a browser; do not spend a build on it.
  if (!findChromium()) return;
  ensureWebBuild();
}
