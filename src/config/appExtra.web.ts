// On the web the build writes the app config into the bundle where `process.env.APP_MANIFEST`
// stands (babel-preset-expo), the same manifest expo-constants reads there. Reading it here
// keeps expo-constants and expo-modules-core out of the first bundle.

/** The `extra` of the app config (app.config.ts), where the settings travel. */
export function appExtra(): unknown {
  const manifest: unknown = process.env.APP_MANIFEST;
  try {
    const config: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
    return config && typeof config === 'object' ? (config as { extra?: unknown }).extra : undefined;
  } catch {
    return undefined;
  }
}
