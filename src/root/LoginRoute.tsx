import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginPage } from '../screens/auth/LoginPage';
import { colors } from '../ui/theme';
import { DrawnByStartRoot } from './loginLayer';

/** The "/" route: the login screen, or its place when the start root draws it above. */
export function LoginRoute() {
  return useContext(DrawnByStartRoot) ? <View style={styles.place} /> : <LoginPage />;
}

const styles = StyleSheet.create({ place: { flex: 1, backgroundColor: colors.background } });
