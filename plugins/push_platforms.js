// Build plugin: the messaging library's own plugins, for the platforms whose
// configuration file was given only. Its plugins always change both native
// projects and stop when a platform's file is missing; here the changes for a
// platform without its file are dropped, so that platform builds with push off.
const { withPlugins } = require('expo/config-plugins');

const PLATFORMS = ['android', 'ios'];

/** @type {import('expo/config-plugins').ConfigPlugin<{ platforms: string[]; plugins: import('expo/config').ExpoConfig['plugins'] }>} */
const withPushForPlatforms = (config, { platforms, plugins }) => {
  // the plugins add to config.mods in place: keep a copy of what was there
  const before = Object.fromEntries(PLATFORMS.map((platform) => [platform, { ...config.mods?.[platform] }]));
  const after = withPlugins(config, plugins);
  for (const platform of PLATFORMS) {
    if (!platforms.includes(platform)) after.mods[platform] = before[platform];
  }
  return after;
};

module.exports = withPushForPlatforms;
