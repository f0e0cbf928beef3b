import { Device } from '../platform/device';

/** A version text with a component that is no decimal number ("1.0.x", ""). */
export class UnreadableVersion extends Error {}

function component(text: string | undefined, version: string): number {
  // a version shorter than the other one ("1.0" against "1.0.3") ends in zeros
  if (text === undefined) return 0;
  if (!/^[+-]?\d+$/.test(text)) {
    throw new UnreadableVersion(`version "${version}": "${text}" is not a decimal component`);
  }
  return Number.parseInt(text, 10);
}

export const DeviceUtil = {
  /** The screen location is not needed: the running platform decides. */
  isAndroid(_context?: unknown): boolean {
    return Device.isAndroid();
  },

  /** The installed version name, e.g. "1.2.3"; the build number is read but not used. */
  async getVersion(): Promise<string> {
    const { version } = await Device.readVersion();
    return version;
  },

  /**
   * True when `version` is below `minimum`, component by component as
   * numbers. Components of `minimum` past the length of `version` are never
   * looked at; a missing one counts as 0, and a non-decimal one that is
   * reached throws `UnreadableVersion`.
   */
  isUpdate(version: string, minimum: string): boolean {
    const installed = version.split('.');
    const required = minimum.split('.');
    for (let i = 0; i < installed.length; i++) {
      const mine = component(installed[i], version);
      const needed = component(required[i], minimum);
      if (needed < mine) return false;
      if (mine < needed) return true;
    }
    return false;
  },
};
