import { StyleSheet, View } from 'react-native';

import { LoginPage } from '../screens/auth/LoginPage';
import { colors } from '../ui/theme';
import { startMode } from '../navigation/startMode';

/** The "/" route: the login screen, or its place when the start root draws it above. */
export function LoginRoute() {
  return startMode.loginDrawnAbove() ? <View style={styles.place} /> : <LoginPage />;
}

/** The place of the page host the web start root opened before the navigator and draws above. */
export function StartPageRoute() {
  return <View style={styles.page} testID="start-page-place" />;
}

const styles = StyleSheet.create({
  place: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.white },
});
