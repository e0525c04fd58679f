import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from './metrics';
import { ScreenLoadError } from './screenLoadError';
import { colors } from './theme';

type Props = { children: ReactNode };
type State = { failed: boolean; notLoaded: boolean; attempt: number };

/** A screen that throws while drawing shows a message and "重试" instead of taking the app down. */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, notLoaded: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, notLoaded: error instanceof ScreenLoadError };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.warn('screen failed to draw', error, info.componentStack);
  }

  // A new key mounts the screen afresh, so it loads its data again.
  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  render() {
    const { failed, notLoaded, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    return (
      <View testID="screenError" style={styles.page}>
        <Text style={styles.message}>
          {notLoaded ? '页面加载失败，请检查网络后重试' : '页面出错了，请稍后重试'}
        </Text>
        <Pressable
          testID="screenError.retry"
          accessibilityRole="button"
          onPress={this.retry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const u = unitWidth;
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
  },
  message: { fontSize: 14 * u, color: colors.body },
  button: {
    marginTop: 16 * u,
    paddingHorizontal: 28 * u,
    paddingVertical: 8 * u,
    borderRadius: 4 * u,
    backgroundColor: colors.brand,
  },
  buttonText: { fontSize: 14 * u, color: colors.onBrand },
});

/** For a navigator's `screenLayout`: every screen of it behind its own boundary. */
export function guardScreen({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}
