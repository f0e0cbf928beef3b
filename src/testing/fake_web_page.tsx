import { useEffect } from 'react';
import { Text } from 'react-native';

import { createWebPageHost, type WebPageSink, type WebPageViewProps } from '../platform/web_page.types';

// The web page twin for screen tests: the shown address as text, and a sink
// through which a test plays the page's events.

const host = createWebPageHost();

export const webPage = host;

type Shown = { url: string; settings: WebPageViewProps['settings']; sink: WebPageSink };

export const fakeWebPage = {
  shown: [] as Shown[],
  closes: 0,
  /** The sink of the page opened last. */
  get page(): WebPageSink {
    const last = this.shown[this.shown.length - 1];
    if (!last) throw new Error('no web page was opened');
    return last.sink;
  },
  reset() {
    this.shown.length = 0;
    this.closes = 0;
    host.close();
  },
};

export function WebPageView({ url, settings }: WebPageViewProps) {
  useEffect(() => {
    const attached = host.attach(() => {
      fakeWebPage.closes += 1;
    });
    fakeWebPage.shown.push({ url, settings, sink: attached.sink });
    return attached.detach;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text accessibilityLabel="웹 페이지">{url}</Text>;
}
