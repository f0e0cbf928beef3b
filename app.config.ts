import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings of the app. Empty values mean "the development server":
// on web that is the page's own origin, on phones the address below.
const DEV_SERVER = 'http://127.0.0.1:8787';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    devServer: process.env.OLM_DEV_SERVER ?? DEV_SERVER,
    boardSiteUrl: process.env.OLM_BOARD_SITE_URL ?? '',
    storeUrlAndroid: process.env.OLM_STORE_URL_ANDROID ?? '',
    storeUrlIos: process.env.OLM_STORE_URL_IOS ?? '',
    videoUrlPrefix: process.env.OLM_VIDEO_URL_PREFIX ?? '',
  },
});
