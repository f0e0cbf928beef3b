/*
 * Drives the phone's BodyWebView with no real web view. The mocked WebView only records the props
 * it is given, and the tests play the native side by calling onLoadStart and onMessage on them. A
 * picture has to pass three checks: the last load started was the body, the sender is the body's
 * own frame, and the address is a picture's. The tests mostly let one of these fail at a time. The
 * tap script is run separately, as plain text against a fake document.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PICTURE_ADDRESS_LIMIT, type BodyPicture } from './body_picture';
// the tests' setup puts the twin in its place; here the phone's own is tested
const { BodyWebView, PICTURE_TAPS } =
  jest.requireActual<typeof import('./body_web_view.native')>('./body_web_view.native');
import type { BodyWebController } from './body_web_view.types';

// The web view's props as the app last gave them.
type ViewProps = {
  injectedJavaScript?: string;
  onLoadStart(event: { nativeEvent: { url: string } }): void;
  onMessage(event: { nativeEvent: { data: string; url: string } }): void;
};
/**
 * The name has to begin with "mock": Jest lifts jest.mock above the other statements and lets its
 * factory use only outer variables named that way. It stays null until BodyWebView first draws a
 * WebView.
 */
const mockWebView = { props: null as unknown as ViewProps };
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef(function WebView(props: unknown, _ref: unknown) {
    mockWebView.props = props as ViewProps;
    return createElement(View);
  });
  return { __esModule: true, default: WebView, WebView };
});

const BODY = 'data:text/html;base64,PHA+7IKs7KeEPC9wPg==';
const PICTURE = 'https://olm.example/data/editor/2501/table.png';

/**
 * Mounts the component and loads BODY, but reports no load start; a test that expects a picture
 * has to call loadStarted(BODY) first, since atBody begins as false.
 */
async function shown() {
  const pictures: BodyPicture[] = [];
  let controller: BodyWebController | null = null;
  await render(
    <BodyWebView
      onWebViewCreated={(created) => (controller = created)}
      navigationDelegate={() => 'navigate'}
      onPageStarted={() => undefined}
      onPageFinished={() => undefined}
      onPicture={(picture) => pictures.push(picture)}
    />,
  );
  // The controller arrives from an effect during render. Until loadUrl sets the uri the component
  // draws nothing, so there would be no props to call.
  await act(async () => controller!.loadUrl(BODY));
  // Read anew on each call, because a render replaces the props, and their handlers close over
  // that render's uri.
  const view = () => mockWebView.props;
  const loadStarted = (url: string) => act(async () => view().onLoadStart({ nativeEvent: { url } }));
  // Android hands only the sender's origin with a message ("null" for a data
  // address), iOS the sending frame's address
  const ownSender = () => (Platform.OS === 'android' ? 'null' : BODY);
  const messageFrom = (sender: string | undefined, data: unknown) =>
    act(async () => view().onMessage({ nativeEvent: { data: JSON.stringify(data), url: sender as string } }));
  const message = (data: unknown) => messageFrom(ownSender(), data);
  return { pictures, controller: () => controller!, view, loadStarted, message, messageFrom };
}

// Also puts back Platform.OS where jest.replaceProperty changed it, so one platform does not leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('pictures in a body on a phone', () => {
  // the page's script, run over a small stand-in of the document a body makes
  function tapIn(...path: ({ tag: string; src?: string; alt?: string; href?: string } | null)[]) {
    const posted: string[] = [];
    let onClick: ((event: { target: unknown }) => void) | undefined;
    const document = { addEventListener: (_type: string, handler: typeof onClick) => (onClick = handler) };
    const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
    // The script's free names document and window become parameters here, so it meets the fakes
    // and not the test environment's globals.
    new Function('document', 'window', PICTURE_TAPS)(document, window);
    const nodes = path.filter((node) => node !== null);
    const target = {
      ...nodes[0],
      // Searches from the tapped node outward, as the path is listed. Only two selectors are told
      // apart: 'a[href]', and anything else counts as 'img[src]', so a new selector in
      // PICTURE_TAPS needs a branch here.
      closest: (selector: string) =>
        nodes.find((node) =>
          selector === 'a[href]' ? node.tag === 'a' && node.href : node.tag === 'img' && node.src,
        ) ?? null,
    };
    onClick!({ target });
    return posted.map((data) => JSON.parse(data));
  }

  it.each([
    [
      'a picture',
      [{ tag: 'img', src: PICTURE, alt: '근무표' }, { tag: 'p' }],
      [{ olmBody: 'picture', src: PICTURE, alt: '근무표' }],
    ],
    [
      'a picture in a link',
      [
        { tag: 'img', src: PICTURE },
        { tag: 'a', href: 'https://olm.example/' },
      ],
      [],
    ],
    ['a picture without an address', [{ tag: 'img' }, { tag: 'p' }], []],
    [
      'a data picture too long to hand over',
      [{ tag: 'img', src: 'data:image/png;base64,' + 'A'.repeat(PICTURE_ADDRESS_LIMIT) }],
      [],
    ],
    ['text', [{ tag: 'p' }], []],
  ])('the page reports a tap on %s as it should', async (_case, path, reported) => {
    // Rendering proves only that the script is injected; what it does is checked by tapIn on the
    // same string.
    const { view } = await shown();
    expect(view().injectedJavaScript).toContain(PICTURE_TAPS);
    expect(tapIn(...path)).toEqual(reported);
  });

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    it('opens a picture the body’s own document reports', async () => {
      const { pictures, loadStarted, message } = await shown();
      await loadStarted(BODY);
      await message({ olmBody: 'picture', src: PICTURE, alt: '근무표' });
      expect(pictures).toEqual([{ src: PICTURE, alt: '근무표' }]);
    });

    // every frame of the page reaches the channel, a site a body embeds too
    it.each([
      ['a web page', 'https://elsewhere.example'],
      ['a page the body embeds by address', 'https://elsewhere.example/embed.html'],
      ['nothing named', undefined],
    ])('takes no picture from a frame inside the body: %s', async (_case, sender) => {
      const { pictures, loadStarted, messageFrom } = await shown();
      // With the body as the last load started, atBody is true and the refusal rests on the sender
      // alone.
      await loadStarted(BODY);
      await messageFrom(sender, { olmBody: 'picture', src: PICTURE });
      expect(pictures).toEqual([]);
    });
  });

  it('takes the top page’s address as the body’s own where Android names no origin', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { pictures, loadStarted, messageFrom } = await shown();
    await loadStarted(BODY);
    await messageFrom(BODY, { olmBody: 'picture', src: PICTURE });
    expect(pictures).toEqual([{ src: PICTURE }]);
  });

  it('takes no opaque sender for the body on iOS, which names every frame’s address', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { pictures, loadStarted, messageFrom } = await shown();
    await loadStarted(BODY);
    await messageFrom('about:srcdoc', { olmBody: 'picture', src: PICTURE });
    await messageFrom('null', { olmBody: 'picture', src: PICTURE });
    expect(pictures).toEqual([]);
  });

  it.each([
    ['a script address', { olmBody: 'picture', src: 'javascript:alert(document.cookie)' }],
    ['a page in a data address', { olmBody: 'picture', src: 'data:text/html,<script>alert(1)</script>' }],
    ['a file of the device', { olmBody: 'picture', src: 'file:///etc/hosts' }],
  ])('takes no picture from %s', async (_case, data) => {
    // Load and sender are both the body's own here, so only the address check in pictureOfMessage
    // can refuse these.
    const { pictures, loadStarted, message } = await shown();
    await loadStarted(BODY);
    await message(data);
    expect(pictures).toEqual([]);
  });

  it('takes no picture from a page a link of the body led to', async () => {
    const { pictures, loadStarted, message } = await shown();
    await loadStarted(BODY);
    // The uri state is still BODY, so the sender check would pass; it is atBody, now false, that
    // drops the picture.
    await loadStarted('https://elsewhere.example/page');
    await message({ olmBody: 'picture', src: PICTURE });
    expect(pictures).toEqual([]);

    // back on the body, its pictures open again
    await loadStarted(BODY);
    await message({ olmBody: 'picture', src: PICTURE });
    expect(pictures).toEqual([{ src: PICTURE }]);
  });

  it('still answers a measurement beside the picture messages', async () => {
    const { controller, message } = await shown();
    // Ids start at 1 for each mounted component, so this first evaluation waits under id 1.
    // Nothing is injected, and the message below stands for the page's answer. No load start is
    // needed, as answers do not depend on atBody.
    const measured = controller().runJavaScriptReturningResult('document.documentElement.scrollHeight;');
    await message({ id: 1, value: '812' });
    await expect(measured).resolves.toBe('812');
  });
});
