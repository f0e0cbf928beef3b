/*
 * Checks `openLink` against a stubbed `window`: the address must go to `window.open`, never to
 * `location.assign`.
 */
import { Device } from './device.web';

describe('a link of a post body in a browser', () => {
  const global = globalThis as { window?: unknown };
  afterEach(() => {
    delete global.window;
  });

  it("opens in a new tab that cannot reach back, and leaves the app's tab where it is", async () => {
    const open = jest.fn();
    const assign = jest.fn();
    // `openLink` reads `window` only when called, so stubbing it after the import works.
    global.window = { open, location: { assign } };

    await Device.openLink('https://www.law.go.kr/');

    expect(open).toHaveBeenCalledWith('https://www.law.go.kr/', '_blank', 'noopener,noreferrer');
    expect(assign).not.toHaveBeenCalled();
  });
});
