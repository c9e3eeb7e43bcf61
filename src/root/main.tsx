// The function alone, not the package's index: that index also re-exports expo-modules-core,
// which would then start in the web's first bundle instead of with the code that uses it.
import registerRootComponent from 'expo/build/launch/registerRootComponent';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getSettings, SettingsError } from '../config/settings';
import { installKeyboardAids } from '../platform/keyboard';
import { currentUser } from '../model/UserMolde';
import { splash } from '../platform/splash';
import { sweepTempFiles } from '../platform/tempFiles';
import { createAppStore, UserState } from '../store/state';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { takeOverPaintedStart } from './paintedStart';
import { StartRoot } from './StartRoot';
import { colors } from '../ui/theme';

/** Shown instead of the app when a deployment setting is wrong: the start stops here. */
function BadSettings({ message }: { message: string }) {
  return (
    <View style={styles.box} testID="bad-settings">
      <Text style={styles.title}>配置错误</Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * The app's root: the start root, or what says that a deployment setting is wrong. The web build
 * also renders it once at build time, into index.html (scripts/paintLogin.ts).
 */
export function appRoot(): { Root: () => ReactElement; problem?: string } {
  const user = currentUser();
  const initial = new UserState(user);
  const store = createAppStore(initial);
  let problem: string | undefined;
  try {
    getSettings();
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    problem = e.message;
    console.error(problem);
  }
  const Root = () =>
    problem !== undefined ? (
      <BadSettings message={problem} />
    ) : (
      <ErrorBoundary testID="app-error">
        <StartRoot store={store} onFirstScreen={splash.release} />
      </ErrorBoundary>
    );
  return { Root, problem };
}

export function main(): void {
  installKeyboardAids(colors.accent);
  const { Root, problem } = appRoot();
  // Copies left by a run that was ended mid-upload; nothing of this run is there yet.
  void sweepTempFiles();
  // The launch screen stays until the first screen is known (StartRoot's onFirstScreen).
  if (problem === undefined) splash.hold();
  // The login screen index.html painted is taken over as it is, unless something else shows.
  takeOverPaintedStart(problem === undefined);
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { fontSize: 20, fontWeight: '600', color: colors.error, marginBottom: 12 },
  text: { fontSize: 14, color: colors.text },
});
