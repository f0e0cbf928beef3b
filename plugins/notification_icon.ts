import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidColors, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/** The white-on-clear picture Android draws in the status bar for a push message. */
export const NOTIFICATION_ICON = './assets/notification_icon.png';
export const NOTIFICATION_COLOR = '#CA0011';

// The messaging library's manifest entries name these two resources; the
// build tools of this SDK no longer create them, so they are written here.
const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';

const withIconFile: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modded) => {
      const { projectRoot, platformProjectRoot } = modded.modRequest;
      // one picture drawn at the highest density; Android scales it down
      const folder = path.join(platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.copyFile(
        path.resolve(projectRoot, NOTIFICATION_ICON),
        path.join(folder, ICON_RESOURCE + '.png'),
      );
      return modded;
    },
  ]);

const withIconColor: ConfigPlugin = (config) =>
  withAndroidColors(config, (modded) => {
    modded.modResults = AndroidConfig.Colors.assignColorValue(modded.modResults, {
      name: COLOR_RESOURCE,
      value: NOTIFICATION_COLOR,
    });
    return modded;
  });

export const withNotificationIcon: ConfigPlugin = (config) => withIconColor(withIconFile(config));
