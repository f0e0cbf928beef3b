import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation/params';
import { noteChange } from '../../navigation/changes';
import { isEndAddress, queryParameter } from './web_page_rules';
import { useWebPageScreen, WebPageFrame, WRITING_PAGE_SETTINGS } from './web_page_screen';

/** The board site's writing page (new post or edit); it closes on an "endapp" address. */
export function WriteWebView({ url }: { url: string }) {
  useWebPageScreen(url, (address, screen) => {
    console.log('onUrlChanged: ' + address);
    screen.record('onUrlChanged: ' + address);
    if (isEndAddress(address)) {
      // Written, edited or given up: the board's list reloads when back in front.
      const table = queryParameter(url, 'bo_table');
      if (table) noteChange(table);
      screen.close();
    }
  });
  return <WebPageFrame url={url} settings={WRITING_PAGE_SETTINGS} heading="글쓰기" />;
}

export function WriteWebViewPage() {
  const { url } = useRoute<RouteProp<RootStackParamList, 'WriteWebView'>>().params;
  return <WriteWebView url={url} />;
}
