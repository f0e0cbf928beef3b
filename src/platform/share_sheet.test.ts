import { Platform, Share } from 'react-native';

import { shareSheet as browserSheet } from './share_sheet.web';

// Screens drawn in tests get the twin; this file tests the phone adapter itself.
const { shareSheet: phoneSheet } =
  jest.requireActual<typeof import('./share_sheet.native')>('./share_sheet.native');

const item = { title: '정비 브리핑', url: 'https://olm.example/briefing/42' };

describe('the share sheet in a browser', () => {
  // the test runs outside a browser: each test gets a navigator of its own
  let nav: { share?: unknown; canShare?: unknown };
  beforeEach(() => {
    nav = {};
    // `configurable` lets `afterEach` delete the property and the next test define it again.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('is unavailable without navigator.share', async () => {
    expect(await browserSheet.share(item)).toBe('unavailable');
  });

  // Only a `DOMException` named AbortError counts as dismissed; another rejection becomes
  // unavailable.
  it.each([
    ['shares', () => Promise.resolve(), 'shared'],
    ['closed by the member', () => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed'],
    ['refused without a tap', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'unavailable'],
  ])('%s', async (_case, answer, outcome) => {
    const share = jest.fn(answer);
    nav.share = share;
    expect(await browserSheet.share(item)).toBe(outcome);
    expect(share).toHaveBeenCalledWith(item);
  });

  it('is unavailable when the browser says it cannot share the item', async () => {
    // `share` must exist here, or the adapter would return unavailable before it reaches
    // `canShare`.
    nav.share = jest.fn();
    nav.canShare = () => false;
    expect(await browserSheet.share(item)).toBe('unavailable');
    expect(nav.share).not.toHaveBeenCalled();
  });
});

describe('the share sheet on phones', () => {
  const os = Platform.OS;
  afterEach(() => {
    // `restoreAllMocks` undoes the spies but not this plain assignment, so the system is put back
    // by hand.
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it.each([
    ['android', { title: item.title, message: item.title + '\n' + item.url }],
    ['ios', { url: item.url, message: item.title }],
  ] as const)('%s gets the address where its sheet reads it', async (platform, content) => {
    Platform.OS = platform;
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    expect(await phoneSheet.share(item)).toBe('shared');
    // The second argument holds the dialog title and subject, whose values are left open here.
    expect(share).toHaveBeenCalledWith(content, expect.anything());
  });

  it('reports a closed sheet as dismissed', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    expect(await phoneSheet.share(item)).toBe('dismissed');
  });
});
