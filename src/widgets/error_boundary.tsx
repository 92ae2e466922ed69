import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../config/theme';
import { Spacing } from '../config/theme/tokens';
import { ignoreFailure } from '../services/debug_log';
import { AppText } from './app_text';

interface Props {
  children: ReactNode;
  /** Leaves the broken page: back where there is somewhere to go, else the start page. */
  onLeave: () => void;
}

interface State {
  failed: boolean;
}

/** What a page shows instead of a white screen when it fails to render. */
function RenderFailure({ onRetry, onLeave }: { onRetry: () => void; onLeave: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.background }]}
      accessibilityRole="alert"
      testID="render-failure"
    >
      <AppText variant="displayMedium">Something went wrong</AppText>
      <AppText variant="bodyLarge" style={styles.line}>
        This page could not be shown.
      </AppText>
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={onLeave} testID="render-failure-leave">
          Go back
        </Button>
        <Button mode="contained" onPress={onRetry} testID="render-failure-retry">
          Try again
        </Button>
      </View>
    </View>
  );
}

/** Keeps a render failure inside the page it happened in, with a way out. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(failure: Error, _info: ErrorInfo) {
    ignoreFailure('rendering a page')(failure);
  }

  private retry = () => this.setState({ failed: false });

  private leave = () => {
    this.setState({ failed: false });
    this.props.onLeave();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <RenderFailure onRetry={this.retry} onLeave={this.leave} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  line: { marginTop: Spacing.sm, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: Spacing.lg, marginTop: Spacing.xxl },
});
