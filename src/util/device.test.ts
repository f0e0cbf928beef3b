import { DeviceUtil, UnreadableVersion } from './device';
import { URLUtil } from './url';
import { Device } from '../platform/device';

jest.mock('../platform/device', () => ({
  Device: {
    isAndroid: jest.fn(() => true),
    readVersion: jest.fn(async () => ({ version: '1.0.3', buildNumber: '7' })),
    canOpenURL: jest.fn(async () => true),
    openURL: jest.fn(async () => undefined),
  },
}));

describe('DeviceUtil.isUpdate', () => {
  // Only as many components are compared as the installed version has: "2.0" against "2.0.1" ends
  // after two equal pairs and gives false, while "1.0.3" against "1.0" compares 3 with a filled-in
  // 0.
  it.each([
    ['1.0.3', '1.0.4', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.3', '1.0.3', false],
    ['2.0', '2.0.1', false],
    ['1.2', '1.10', true],
    ['1.9.9', '2.0.0', true],
    ['3.0.0', '2.9.9', false],
    ['1.0.3', '1.1', true],
    ['2.0.3', '1.0', false],
    ['1.0.3', '1.0', false],
    ['1.0', '1.0.0', false],
  ])('installed %s against minimum %s gives %s', (version, minimum, expected) => {
    expect(DeviceUtil.isUpdate(version, minimum)).toBe(expected);
  });

  // An empty minimum splits into one empty component, which is reached at once and throws.
  it.each([
    ['a component that is not a number', '1.0.3', '1.0.x'],
    ['an empty minimum', '1.0.3', ''],
    ['an installed component that is not a number', '1.0.beta', '1.0.4'],
  ])('cannot read %s', (_case, version, minimum) => {
    expect(() => DeviceUtil.isUpdate(version, minimum)).toThrow(UnreadableVersion);
  });
});

describe('DeviceUtil.getVersion', () => {
  it('yields the version name and leaves the build number aside', async () => {
    await expect(DeviceUtil.getVersion()).resolves.toBe('1.0.3');
  });
});

describe('URLUtil.launchURL', () => {
  it('opens an address the platform can open', async () => {
    await URLUtil.launchURL('https://store.example/app');
    expect(Device.openURL).toHaveBeenCalledWith('https://store.example/app');
  });

  it('fails with "Could not launch " and the address otherwise, opening nothing', async () => {
    jest.mocked(Device.canOpenURL).mockResolvedValueOnce(false);
    // Drops the call the previous test recorded but keeps the implementation.
    jest.mocked(Device.openURL).mockClear();
    await expect(URLUtil.launchURL('market://x')).rejects.toThrow('Could not launch market://x');
    expect(Device.openURL).not.toHaveBeenCalled();
  });
});
