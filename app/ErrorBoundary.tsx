// The root error boundary: a fault in a screen shows a plain page with a way back in, never a blank app.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../core/logger';
import { colors } from '../core/theme';

type State = { failed: boolean };

/**
 * A class because React offers error catching to class components only. It covers faults thrown
 * while rendering, not those in event handlers or later callbacks.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  /**
   * Runs before the fallback is rendered, so the same update already shows the plain page.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    logger.error('screen failed', { message: error.message });
  }

  render() {
    // While failed is set the children are unmounted, so reopening mounts them afresh with their
    // state lost. If they throw again, this page returns.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.title}>页面出错了</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => this.setState({ failed: false })}
        >
          <Text style={styles.buttonText}>重新打开</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 17, color: colors.text, marginBottom: 20 },
  button: { backgroundColor: colors.brand, borderRadius: 5, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: colors.white, fontSize: 15 },
});
