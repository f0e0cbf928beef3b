/*
 * Wraps the screen tree in an error boundary and routes uncaught errors to one reporting method.
 * Run registers the app as the error runner, installs the global handlers and then mounts the
 * wrapped tree. Drawing errors pass through _onFrameworkError, which prints them in development
 * mode and otherwise joins the others in _reportError.
 */
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mountApp } from '../app/root_host';
import { createCrashReporter, type CrashReporter } from '../platform/crash_report';
import { installGlobalErrorHandlers, stackOf } from '../platform/error_hooks';
import { errorText, reportable } from './error_text';
import { setErrorRunner } from './report';

type FrameworkError = (error: unknown, info: ErrorInfo) => void;

/** The framework's error hook for drawing errors. */
class ErrorHook extends Component<{ onError: FrameworkError; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this while drawing, to switch to the fallback; the report waits for
   * componentDidCatch, which runs once the fallback is committed.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.onError(error, info);
  }

  render() {
    // Retry clears the flag and draws the children afresh. If they throw again, the fallback
    // returns and the error is reported once more.
    if (!this.state.failed) return this.props.children;
    // React cannot keep a tree that failed to draw; offer a way back instead of a blank page
    return (
      <View style={styles.failed}>
        <Text style={styles.message}>화면을 표시하는 중 오류가 발생했습니다.</Text>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })}>
          <Text style={styles.retry}>다시 시도</Text>
        </Pressable>
      </View>
    );
  }
}

/** Runs the screen tree so that no uncaught error is lost. */
export class SentryApp {
  readonly client: CrashReporter;

  constructor(
    readonly app: ReactElement,
    dsn: string | null | undefined,
    readonly debugMode: boolean,
    makeClient: (dsn: string) => CrashReporter = createCrashReporter,
  ) {
    // Null, undefined and an empty string are all refused before a client is made.
    if (!dsn) throw new Error('invalid dsn');
    this.client = makeClient(dsn);
  }

  Run(mount: (element: ReactElement) => void = mountApp): void {
    // Registration and handlers come before mount, so a failure in the very first draw already
    // finds a runner.
    setErrorRunner(this);
    if (!this.debugMode) this.client.startAtLaunch?.();
    installGlobalErrorHandlers((error, stackTrace) => void this._reportError(error, stackTrace));
    mount(<ErrorHook onError={(error, info) => this._onFrameworkError(error, info)}>{this.app}</ErrorHook>);
  }

  _onFrameworkError(error: unknown, info: ErrorInfo): void {
    if (this.debugMode) {
      console.error(
        'EXCEPTION CAUGHT WHILE DRAWING: ' + errorText(error) + '\n' + (info.componentStack ?? ''),
      );
      return;
    }
    // The component stack is added because the error's own stack need not show where in the tree
    // the failing component sits.
    void this._reportError(error, stackOf(error) + (info.componentStack ?? ''));
  }

  /**
   * Failures of the client end in the log instead of a rejection, which is why callers can drop
   * the promise with void.
   */
  async _reportError(error: unknown, stackTrace: string): Promise<void> {
    try {
      if (this.debugMode) {
        console.log('in dev mode. reportError: error=' + errorText(error) + ', stackTrace=' + stackTrace);
        return;
      }
      // The client gets the converted error, so a server refusal arrives as a real Error with a
      // name, message and frames.
      const response = await this.client.capture(reportable(error, stackTrace), stackTrace);
      if (response.success) console.log('success event ID: ' + response.eventId);
      else console.log('fail to report: ' + response.error);
    } catch (failure) {
      // never rethrow: an uncaught error must not end the app
      console.log('fail to report: ' + String(failure));
    }
  }
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: '#FFFFFF',
  },
  message: { fontSize: 16, color: '#333333', textAlign: 'center', marginBottom: 20 },
  retry: { fontSize: 16, color: '#CA0011', fontWeight: 'bold' },
});
