import { useEffect } from 'react';
import { View } from 'react-native';

import type { BodyWebViewProps } from '../platform/body_web_view.types';

// The body web view twin for screen tests: it records what the body asked
// for and lets a test play the page's callbacks and measurement.

export const fakeBodyWebView = {
  loads: [] as string[],
  evaluations: [] as string[],
  /** What the page answers to an evaluation. */
  result: '0',
  props: null as BodyWebViewProps | null,
  reset() {
    this.loads.length = 0;
    this.evaluations.length = 0;
    this.result = '0';
    this.props = null;
  },
};

export function BodyWebView(props: BodyWebViewProps) {
  fakeBodyWebView.props = props;
  useEffect(() => {
    props.onWebViewCreated({
      loadUrl: (url) => fakeBodyWebView.loads.push(url),
      runJavaScriptReturningResult: async (expression) => {
        fakeBodyWebView.evaluations.push(expression);
        return fakeBodyWebView.result;
      },
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View />;
}
