/*
 * Draws its children until one of them throws while rendering, then draws a small alert in their
 * place. A throw first reaches `getDerivedStateFromError`, which switches to the alert, and then
 * `componentDidCatch`, which logs it. Retry leaves the failed state and remounts the children
 * under a new key. Errors from event handlers or asynchronous code do not pass through here, since
 * React hands boundaries only those raised while rendering or in lifecycles and effects.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Offered beside "重试" where there is a screen to go back to. */
  onBack?: () => void;
  testID?: string;
}

interface State {
  failed: boolean;
  /** Changes on retry so the children start afresh instead of re-rendering the broken tree. */
  attempt: number;
}

/** The last line of defence: a render error shows a small "出错了" view, never a white app. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * React merges this partial state, so `attempt` keeps its count across failures.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('render failed', error, info.componentStack);
  }

  /**
   * An arrow field, so `this` holds when it is passed as `onPress`. After a first failure
   * `attempt` goes from 0 to 1; if the children throw again it stays 1, and the next retry makes
   * it 2.
   */
  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    const { children, onBack, testID = 'error-boundary' } = this.props;
    // The key sits on a Fragment so that a remount can be forced without adding a view to the
    // layout.
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    return (
      <View style={styles.box} testID={testID} accessibilityRole="alert">
        <Text style={styles.title}>出错了</Text>
        <Text style={styles.text}>页面暂时无法显示</Text>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            testID={`${testID}-retry`}
            onPress={this.retry}
            style={[styles.button, styles.primary]}
          >
            <Text style={styles.primaryText}>重试</Text>
          </Pressable>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              testID={`${testID}-back`}
              onPress={onBack}
              style={styles.button}
            >
              <Text style={styles.buttonText}>返回</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.text },
  text: { fontSize: 14, color: colors.grey, marginTop: 8 },
  row: { flexDirection: 'row', marginTop: 20 },
  button: {
    minWidth: 88,
    paddingVertical: 10,
    paddingHorizontal: 16,
    marginHorizontal: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
  },
  primary: { backgroundColor: colors.primary },
  primaryText: { color: colors.white, fontSize: 15 },
  buttonText: { color: colors.primaryText, fontSize: 15 },
});
