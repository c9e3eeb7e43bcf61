/** The platform settings: what "pactum/settings" announces and what "contract/add" accepts. */
import type { PlatformSettings } from '../records';

export class Settings implements PlatformSettings {
  formats = '';
  maxSize = 5;

  load(seed: { settings: PlatformSettings }): void {
    this.formats = seed.settings.formats;
    this.maxSize = seed.settings.maxSize;
  }

  /** The announced formats as lower-case extensions. */
  extensions(): string[] {
    return this.formats
      .split(',')
      .map((f) => f.trim().toLowerCase())
      .filter(Boolean);
  }

  maxContractBytes(): number {
    return this.maxSize * 1024 * 1024;
  }
}
