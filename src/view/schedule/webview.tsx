/*
 * Shows the schedule's web page under the heading "일정" and follows its address changes: an end
 * address closes the screen, any other is logged and recorded.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation/params';
import { isEndAddress } from '../common/web_page_rules';
import { SCHEDULE_PAGE_SETTINGS, useWebPageScreen, WebPageFrame } from '../common/web_page_screen';

/** The union's schedule board on the board site; an "endapp" address closes it. */
export function ScheduleWebView({ url }: { url: string }) {
  useWebPageScreen(url, (address, screen) => {
    // Checked first and left with a return, so the closing address is neither logged nor recorded.
    if (isEndAddress(address)) {
      screen.close();
      return;
    }
    console.log('onUrlChanged: ' + address);
    screen.record('onUrlChanged: ' + address);
  });
  return <WebPageFrame url={url} settings={SCHEDULE_PAGE_SETTINGS} heading="일정" />;
}

export function ScheduleWebViewPage() {
  const { url } = useRoute<RouteProp<RootStackParamList, 'Schedule'>>().params;
  return <ScheduleWebView url={url} />;
}
