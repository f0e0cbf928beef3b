import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Drives an embedded web view from the app. */
export interface BodyWebController {
  loadUrl(url: string): void;
  /** Evaluates `expression` in the page and answers its result as text. */
  runJavaScriptReturningResult(expression: string): Promise<string>;
}

export type NavigationDecision = 'navigate' | 'prevent';

export type BodyWebViewProps = {
  style?: StyleProp<ViewStyle>;
  onWebViewCreated(controller: BodyWebController): void;
  /** Asked for every request of the view, the first load included. */
  navigationDelegate(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
};

export type BodyWebViewComponent = ComponentType<BodyWebViewProps>;
