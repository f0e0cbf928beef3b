import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RootNavigation } from '../../navigation/root';
import { reportDrawingError } from '../../sentry/report';
import { Palette } from './palette';

// A failure to draw stays at the level it belongs to: a row, a body or a
// screen shows a short placeholder and the rest of the app goes on; the
// failure still goes to the error runner. The root's boundary is the last resort.

export type BoundaryLevel = 'screen' | 'row' | 'body';

export const BOUNDARY_TEXT: Record<BoundaryLevel, string> = {
  screen: '화면을 표시할 수 없습니다.',
  row: '표시할 수 없는 항목입니다.',
  body: '본문을 표시할 수 없습니다.',
};

type BoundaryProps = {
  level: BoundaryLevel;
  /** A function is called inside the boundary, so what it throws while building the children is caught too. */
  children: ReactNode | (() => ReactNode);
  /** When it changes (a fresh record, new content) a failed part is drawn again. */
  resetKey?: unknown;
};

function Deferred({ render }: { render: () => ReactNode }) {
  return render();
}

export class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    reportDrawingError(error, info.componentStack ?? '');
  }

  componentDidUpdate(previous: BoundaryProps) {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    const { level, children } = this.props;
    if (!this.state.failed) return typeof children === 'function' ? <Deferred render={children} /> : children;
    if (level !== 'screen') {
      return (
        <View style={styles.part}>
          <Text style={styles.partText}>{BOUNDARY_TEXT[level]}</Text>
        </View>
      );
    }
    return (
      <View style={styles.screen}>
        <Text style={styles.message}>{BOUNDARY_TEXT.screen}</Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={this.retry}>
            <Text style={styles.action}>다시 시도</Text>
          </Pressable>
          {RootNavigation.canPop() && (
            <Pressable accessibilityRole="button" onPress={() => RootNavigation.pop()}>
              <Text style={styles.action}>닫기</Text>
            </Pressable>
          )}
        </View>
      </View>
    );
  }
}

/** A page of the navigator inside its own screen boundary. */
export function withScreenBoundary<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function BoundedScreen(props: P) {
    return (
      <Boundary level="screen">
        <Screen {...props} />
      </Boundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({
  part: { backgroundColor: Palette.white, paddingHorizontal: 15, paddingVertical: 12 },
  partText: { fontSize: 14, color: Palette.noteGrey },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: Palette.white,
  },
  message: { fontSize: 16, color: Palette.black, textAlign: 'center', marginBottom: 20 },
  actions: { flexDirection: 'row', gap: 30 },
  action: { fontSize: 16, color: Palette.red, fontWeight: 'bold' },
});
