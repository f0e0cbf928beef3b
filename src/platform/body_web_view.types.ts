import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { BodyPicture } from './body_picture';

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
  /**
   * A tap on a picture of the body's own document that sits in no link; its
   * address is already known to be a picture's.
   */
  onPicture?(picture: BodyPicture): void;
};

export type BodyWebViewComponent = ComponentType<BodyWebViewProps>;
