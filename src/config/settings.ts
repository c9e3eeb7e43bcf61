import { Platform } from 'react-native';

import { appExtra } from './appExtra';
import {
  checkReleaseBundle,
  isReleaseBundle,
  resolveSettings,
  type SettingKey,
  type Settings,
} from './settingsSchema';

export { chatAddress, SettingsError } from './settingsSchema';
export type { Settings } from './settingsSchema';

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

function load(): Settings {
  const extra = appExtra() as { settings?: Partial<Record<SettingKey, string>> } | undefined;
  const origin = pageOrigin();
  const settings = resolveSettings(extra?.settings ?? {}, origin);
  // A release bundle built without EAS's profile check (or one that slipped past it) still
  // refuses to run on the stand-in's values.
  if (isReleaseBundle(__DEV__, Platform.OS, origin)) checkReleaseBundle(settings);
  return settings;
}

let cached: Settings | undefined;

/** The deployment settings, read and checked once. Throws a SettingsError on a bad value. */
export function getSettings(): Settings {
  if (!cached) cached = load();
  return cached;
}

/** Tests swap settings in and out. */
export function overrideSettings(values: Partial<Settings> | undefined): void {
  cached = values ? { ...load(), ...values } : undefined;
}

/** The API base address, ending in "/". */
export function HOST(): string {
  return getSettings().HOST;
}

/** The mobile web base address, ending in "/#/". */
export function WEB_HOST(): string {
  return getSettings().WEB_HOST;
}
