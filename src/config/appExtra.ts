import Constants from 'expo-constants';

/** The `extra` of the app config (app.config.ts), where the settings travel. */
export function appExtra(): unknown {
  return Constants.expoConfig?.extra;
}
