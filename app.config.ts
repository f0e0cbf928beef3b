import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings of the app. Empty values mean "the development server":
// on web that is the page's own origin, on phones the address below.
const DEV_SERVER = 'http://127.0.0.1:8787';

/** The white-on-clear picture Android draws in the status bar for a push message, and its colour. */
const NOTIFICATION_ICON = './assets/notification_icon.png';
const NOTIFICATION_COLOR = '#CA0011';

type Env = Record<string, string | undefined>;
type Plugins = NonNullable<ExpoConfig['plugins']>;

/** A file named by a build setting, as an absolute path; never a file of this repository. */
function givenFile(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? path.resolve(value) : undefined;
}

function isOn(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/**
 * The messaging library is linked into every phone build, but its
 * configuration files are per deployment: it is configured only for the
 * platforms whose file is given, and the app's push stays off elsewhere.
 */
function pushPlugins(android: string | undefined, ios: string | undefined): Plugins {
  const platforms = [...(android ? ['android'] : []), ...(ios ? ['ios'] : [])];
  if (platforms.length === 0) return [];
  const plugins: Plugins = [
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: NOTIFICATION_COLOR } },
    ],
    ['./plugins/notification_icon.js', { icon: NOTIFICATION_ICON, color: NOTIFICATION_COLOR }],
    './plugins/notification_channel.js',
  ];
  return [['./plugins/push_platforms.js', { platforms, plugins }]];
}

/** The first path segments of the app's addresses (src/navigation/links.ts); the board site keeps the rest. */
export const LINK_SECTIONS = [
  'notam',
  'briefing',
  'crm',
  'request',
  'manual',
  'vote',
  'schedule',
  'notifications',
  'intro',
] as const;

/**
 * Links of the board site's domain open the app when it is installed: Android
 * checks the site's asset links, iOS its app site association file. Only an
 * https site can vouch for the app, so a plain-http development site gets none.
 */
function boardSiteLinks(boardSiteUrl: string | undefined): {
  intentFilters: NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;
  associatedDomains: string[];
} {
  if (!boardSiteUrl?.startsWith('https://')) return { intentFilters: [], associatedDomains: [] };
  const host = new URL(boardSiteUrl).host;
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: LINK_SECTIONS.map((section) => ({ scheme: 'https', host, pathPrefix: '/' + section })),
      },
    ],
    associatedDomains: ['applinks:' + host],
  };
}

/** Source maps and debug files go to the crash-report service only when asked for, with its project named. */
function crashUploadPlugins(env: Env): Plugins {
  if (!isOn(env.OLM_CRASH_UPLOAD)) return [];
  const organization = env.OLM_CRASH_UPLOAD_ORG;
  const project = env.OLM_CRASH_UPLOAD_PROJECT;
  if (!organization || !project) {
    throw new Error('OLM_CRASH_UPLOAD needs OLM_CRASH_UPLOAD_ORG and OLM_CRASH_UPLOAD_PROJECT');
  }
  // the token is read by the upload step from SENTRY_AUTH_TOKEN and never written into the project
  const url = env.OLM_CRASH_UPLOAD_URL;
  return [['@sentry/react-native', { organization, project, ...(url ? { url } : {}) }]];
}

/**
 * The configuration file packaged with the app: the deployment's, named by
 * OLM_PROPERTY_FILE, or the development one of this repository. A release
 * build (OLM_RELEASE=1) takes only a deployment's file whose service and
 * crash-report addresses are https (release Android refuses plain http, iOS
 * allows it only to local addresses) and whose debug_mode is false.
 */
export function packagedProperty(env: Env, release: boolean): string | undefined {
  const file = givenFile(env, 'OLM_PROPERTY_FILE');
  if (!file) {
    if (release) throw new Error("OLM_RELEASE needs OLM_PROPERTY_FILE, the deployment's property.json");
    return undefined;
  }
  const text = fs.readFileSync(file, 'utf8');
  if (release) {
    const property = JSON.parse(text) as {
      rpc?: { url?: unknown };
      sentry?: { dsn?: unknown; debug_mode?: unknown };
    } | null;
    const https = (value: unknown) => typeof value === 'string' && value.startsWith('https://');
    if (!https(property?.rpc?.url)) throw new Error(`${file}: a release's "rpc" / "url" must be https://`);
    if (!https(property?.sentry?.dsn))
      throw new Error(`${file}: a release's "sentry" / "dsn" must be https://`);
    if (property?.sentry?.debug_mode !== false) {
      throw new Error(`${file}: a release's "sentry" / "debug_mode" must be false`);
    }
  }
  return text;
}

export function appConfig(config: ExpoConfig, env: Env): ExpoConfig {
  const release = isOn(env.OLM_RELEASE);
  const androidPushFile = givenFile(env, 'OLM_PUSH_ANDROID_FILE');
  const iosPushFile = givenFile(env, 'OLM_PUSH_IOS_FILE');
  const apsEnvironment = env.OLM_APS_ENVIRONMENT || (release ? 'production' : 'development');
  if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
    throw new Error('OLM_APS_ENVIRONMENT must be "development" or "production"');
  }
  // TestFlight and the store deliver only to production tokens
  if (release && apsEnvironment !== 'production')
    throw new Error('OLM_RELEASE needs the production push entitlement');
  const property = packagedProperty(env, release);

  const links = boardSiteLinks(env.OLM_BOARD_SITE_URL);

  return {
    ...config,
    // olm://notam/123 and the like
    scheme: 'olm',
    ios: {
      ...config.ios,
      ...(links.associatedDomains.length > 0 ? { associatedDomains: links.associatedDomains } : {}),
      ...(iosPushFile
        ? {
            googleServicesFile: iosPushFile,
            // without it iOS hands out no device token
            entitlements: { ...config.ios?.entitlements, 'aps-environment': apsEnvironment },
            infoPlist: { ...config.ios?.infoPlist, UIBackgroundModes: ['remote-notification'] },
          }
        : {}),
    },
    android: {
      ...config.android,
      ...(links.intentFilters.length > 0 ? { intentFilters: links.intentFilters } : {}),
      ...(androidPushFile ? { googleServicesFile: androidPushFile } : {}),
      // Android 13 and later show no notification without it
      permissions: [...(config.android?.permissions ?? []), 'android.permission.POST_NOTIFICATIONS'],
    },
    plugins: [
      ...(config.plugins ?? []),
      // the messaging library's pods build only as dynamic frameworks
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      ...pushPlugins(androidPushFile, iosPushFile),
      ...crashUploadPlugins(env),
    ],
    extra: {
      devServer: env.OLM_DEV_SERVER ?? DEV_SERVER,
      boardSiteUrl: env.OLM_BOARD_SITE_URL ?? '',
      storeUrlAndroid: env.OLM_STORE_URL_ANDROID ?? '',
      storeUrlIos: env.OLM_STORE_URL_IOS ?? '',
      videoUrlPrefix: env.OLM_VIDEO_URL_PREFIX ?? '',
      push: { android: Boolean(androidPushFile), ios: Boolean(iosPushFile) },
      ...(property !== undefined ? { property } : {}),
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config as ExpoConfig, process.env);
