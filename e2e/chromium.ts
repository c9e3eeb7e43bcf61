/** Where Debian's Chromium lives; a set `CHROMIUM_PATH` is the only place looked at. */
import { existsSync } from 'node:fs';

export function findChromium(): string | undefined {
  const given = process.env.CHROMIUM_PATH;
  const candidates = given ? [given] : ['/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((p) => existsSync(p));
}
