import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getSettings, SettingsError } from '../config/settings';
import { installKeyboardAids } from '../platform/keyboard';
import { UserMolde } from '../model/UserMolde';
import { splash } from '../platform/splash';
import { firstOpenAtStart } from '../session/firstOpen';
import { createAppStore, UserState, type AppStore } from '../store/state';
import { ErrorBoundary } from '../ui/ErrorBoundary';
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

/** The app, once the start knows whether it is the first one: at once on the web. */
function Start({ store, firstOpen }: { store: AppStore; firstOpen: boolean | Promise<boolean> }) {
  const [first, setFirst] = useState(typeof firstOpen === 'boolean' ? firstOpen : undefined);
  useEffect(() => {
    if (typeof firstOpen !== 'boolean') void firstOpen.then(setFirst);
  }, [firstOpen]);
  return first === undefined ? null : <StartRoot store={store} firstOpen={first} />;
}

export function main(): void {
  installKeyboardAids(colors.accent);
  const user = UserMolde.getInstance();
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
  // The launch screen stays until the navigator has drawn the first screen (MyApp).
  if (problem === undefined) splash.hold();
  const firstOpen = problem === undefined ? firstOpenAtStart() : false;
  registerRootComponent(() =>
    problem !== undefined ? (
      <BadSettings message={problem} />
    ) : (
      <ErrorBoundary testID="app-error">
        <Start store={store} firstOpen={firstOpen} />
      </ErrorBoundary>
    ),
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { fontSize: 20, fontWeight: '600', color: colors.error, marginBottom: 12 },
  text: { fontSize: 14, color: colors.text },
});
