import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Build settings (app.config.ts "extra"). An empty value points at the
// development server: the page's own origin on web, so one exported build
// works on whatever port the server was started.
type Extra = {
  devServer?: string;
  boardSiteUrl?: string;
  storeUrlAndroid?: string;
  storeUrlIos?: string;
  videoUrlPrefix?: string;
  /** Whether the build carries the messaging configuration, per platform. */
  push?: { android?: boolean; ios?: boolean };
};

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

export function devServerOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return extra().devServer || 'http://127.0.0.1:8787';
}

function orDevServer(value: string | undefined, path: string): string {
  return value ? value : devServerOrigin() + path;
}

export const Settings = {
  /** Scheme and host of the board web site: comment, writing and schedule pages, pictures, files. */
  get boardSiteUrl(): string {
    return orDevServer(extra().boardSiteUrl, '');
  },
  get storeUrlAndroid(): string {
    return orDevServer(extra().storeUrlAndroid, '/store/android');
  },
  get storeUrlIos(): string {
    return orDevServer(extra().storeUrlIos, '/store/ios');
  },
  /** True when this phone build was given its platform's messaging configuration file. */
  get pushConfigured(): boolean {
    const push = extra().push;
    return Platform.OS === 'android' ? push?.android === true : Platform.OS === 'ios' && push?.ios === true;
  },
  /** Links starting with this prefix are kept out of web-view post bodies. */
  get videoUrlPrefix(): string {
    return orDevServer(extra().videoUrlPrefix, '/video/');
  },
};
