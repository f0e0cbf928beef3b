// Build plugin: the picture and colour Android draws for a push message.
// The messaging library's manifest entries name the two resources below;
// the build tools of this SDK no longer create them, so they are written here.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color: string }>} */
const withNotificationIcon = (config, { icon, color }) => {
  const withIcon = withDangerousMod(config, [
    'android',
    async (modded) => {
      const { projectRoot, platformProjectRoot } = modded.modRequest;
      // one picture drawn at the highest density; Android scales it down
      const folder = path.join(platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.copyFile(path.resolve(projectRoot, icon), path.join(folder, ICON_RESOURCE + '.png'));
      return modded;
    },
  ]);
  return withAndroidColors(withIcon, (modded) => {
    modded.modResults = AndroidConfig.Colors.assignColorValue(modded.modResults, {
      name: COLOR_RESOURCE,
      value: color,
    });
    return modded;
  });
};

module.exports = withNotificationIcon;
