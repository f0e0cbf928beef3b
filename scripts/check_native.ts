// `npm run check:native`: generates the Android and iOS projects from a fresh
// checkout of the committed tree, offline, three times (without messaging
// files, with the placeholder pair, with the Android file only) and checks
// what each generated project carries. Nothing is generated in the working tree.
// Flags: --keep leaves the checkouts in place and prints where they are.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Absolute, because the fixture paths built from it are handed to commands that run inside
 * temporary folders, where a relative path would name nothing.
 */
const ROOT = path.resolve(__dirname, '..');
const FIXTURES = path.join(ROOT, 'scripts/fixtures/push');
const ANDROID_FILE = path.join(FIXTURES, 'google-services.json');
const IOS_FILE = path.join(FIXTURES, 'GoogleService-Info.plist');
const RELEASE_PROPERTY = path.join(ROOT, 'scripts/fixtures/release/property.json');
const DEV_PROPERTY = path.join(ROOT, 'assets/property.json');
/**
 * One id in two places: checkAndroid looks for it in the generated Kotlin source and again in
 * firebase.json, so a rename has to reach both and this constant.
 */
const CHANNEL_ID = 'olm_messages';
const KEEP = process.argv.includes('--keep');

/**
 * `env` is what the CLI is given; the other fields are what the generated project is expected to
 * show for it. They are written by hand, so a change to one needs a matching change to the other.
 */
type Variant = {
  name: string;
  env: Record<string, string>;
  android: boolean;
  ios: boolean;
  upload: boolean;
  /**
   * Read only when `ios` is true; left out, checkIos expects `development`.
   */
  aps?: 'development' | 'production';
  /** A release build: its packaged configuration must be fit for the store. */
  release?: boolean;
};

/**
 * Each entry costs a checkout and a full prebuild. The release entry expects the production
 * entitlement without setting OLM_APS_ENVIRONMENT itself, while the placeholder entry sets it.
 */
const VARIANTS: Variant[] = [
  { name: 'without messaging files', env: {}, android: false, ios: false, upload: false },
  {
    name: 'with the placeholder messaging files and the crash-report upload',
    env: {
      OLM_PUSH_ANDROID_FILE: ANDROID_FILE,
      OLM_PUSH_IOS_FILE: IOS_FILE,
      OLM_CRASH_UPLOAD: '1',
      OLM_CRASH_UPLOAD_ORG: 'olm-placeholder',
      OLM_CRASH_UPLOAD_PROJECT: 'members-app',
      OLM_APS_ENVIRONMENT: 'production',
    },
    android: true,
    ios: true,
    upload: true,
    aps: 'production',
  },
  {
    name: 'a release build with the deployment configuration and both messaging files',
    env: {
      OLM_RELEASE: '1',
      OLM_PROPERTY_FILE: RELEASE_PROPERTY,
      OLM_PUSH_ANDROID_FILE: ANDROID_FILE,
      OLM_PUSH_IOS_FILE: IOS_FILE,
    },
    android: true,
    ios: true,
    upload: false,
    aps: 'production',
    release: true,
  },
  {
    name: 'with the Android file only',
    env: { OLM_PUSH_ANDROID_FILE: ANDROID_FILE },
    android: true,
    ios: false,
    upload: false,
  },
];

/** What keeps a packaged configuration out of a store build; none when it is fit. */
function releaseProblems(text: string | undefined): string[] {
  // Every level may be absent and the leaf values are `unknown`, since the parsed text has not
  // been validated.
  let property: { rpc?: { url?: unknown }; sentry?: { dsn?: unknown; debug_mode?: unknown } } | null;
  try {
    // Undefined text is read as JSON `null`, so all three problems below are reported; an empty
    // string does not parse and gives `not JSON` instead.
    property = JSON.parse(text ?? 'null') as typeof property;
  } catch {
    return ['not JSON'];
  }
  const https = (value: unknown) => typeof value === 'string' && value.startsWith('https://');
  // An empty list means fit. With an https service address, an http crash-report address and no
  // debug_mode, two problems come back: the address, and debug_mode, because only a literal
  // `false` passes.
  return [
    ...(https(property?.rpc?.url) ? [] : ['the service address is not https']),
    ...(https(property?.sentry?.dsn) ? [] : ['the crash-report address is not https']),
    ...(property?.sentry?.debug_mode === false ? [] : ['debug_mode is not false']),
  ];
}

/**
 * Shared by the whole run: check() adds to both, and main() prints them and takes the exit code
 * from `failed`.
 */
let passed = 0;
let failed = 0;

/**
 * Records a result and returns, never throwing on a failed check, so one run lists all the
 * failures it meets. The detail is printed only on failure.
 */
function check(what: string, ok: boolean, detail = ''): void {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${what}${!ok && detail ? ' (' + detail + ')' : ''}`);
}

/**
 * Runs a command to its end and never throws on its failure. A command that cannot be started, or
 * is killed, has a null status and so counts as not ok; its output may be null too, hence the
 * fallbacks. `env` is laid over the caller's environment, so a variable a variant leaves out keeps
 * the value it has in the calling shell. Stderr follows stdout rather than being interleaved.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ok: result.status === 0, output: (result.stdout ?? '') + (result.stderr ?? '') };
}

/** Without a network namespace of its own, a download cannot even be tried; where one cannot be made, the CLI's offline mode alone holds. */
function offlinePrefix(): string[] {
  // Probes by running `true` in a new network namespace. Where `unshare` does not exist or is not
  // permitted, run() reports not ok and the prefix is empty; callers spread it before `npx` and
  // take the first element as the command.
  return run('unshare', ['-n', 'true'], ROOT).ok ? ['unshare', '-n'] : [];
}

/** The committed tree, as a fresh clone would have it, with this checkout's installed packages. */
function freshCheckout(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'olm-native-'));
  // No encoding is set, so the archive stays a Buffer: decoding it as text would corrupt the
  // images in it. The limit of 1 << 30 bytes is 1 GiB, as the whole tar is held in memory.
  const archive = spawnSync('git', ['archive', '--format=tar', 'HEAD'], { cwd: ROOT, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error('git archive failed: ' + archive.stderr);
  const extract = spawnSync('tar', ['-x', '-C', folder], { input: archive.stdout });
  if (extract.status !== 0) throw new Error('tar failed: ' + extract.stderr);
  // A link, not a copy: quick to make, but anything written below it lands in this checkout's own
  // packages. Deleting the folder later removes the link and leaves its target.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'));
  return folder;
}

/**
 * A missing file reads as an empty string, so a check that looks for some text fails with a
 * message instead of an exception. A check that text is absent would pass on it, which matters
 * wherever one is added.
 */
const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

function checkAndroid(app: string, variant: Variant): void {
  const android = path.join(app, 'android');
  const manifest = read(path.join(android, 'app/src/main/AndroidManifest.xml'));
  const debugManifest = read(path.join(android, 'app/src/debug/AndroidManifest.xml'));
  const appGradle = read(path.join(android, 'app/build.gradle'));
  check(
    'android: the manifest asks for the notification permission',
    manifest.includes('android.permission.POST_NOTIFICATIONS'),
  );
  // The test for an empty manifest is needed because a missing file would otherwise pass as one
  // without the attribute.
  check(
    'android: release builds refuse plain http',
    manifest !== '' && !manifest.includes('usesCleartextTraffic="true"'),
  );
  check(
    'android: debug builds allow plain http (development server)',
    debugManifest.includes('android:usesCleartextTraffic="true"'),
  );
  // Joins the contents of all `<queries>` blocks, so a scheme named elsewhere, for instance in the
  // app's own intent filter, does not count as visible.
  const opened = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((match) => match[1]).join('');
  for (const scheme of ['https', 'tel', 'mailto', 'market']) {
    check(
      `android: the app may see who opens ${scheme}: addresses`,
      new RegExp(`<data android:scheme="${scheme}"/>`).test(opened),
    );
  }
  const overlay =
    manifest.match(/<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"[^>]*>/g) ?? [];
  // No entry at all passes, as does one marked `tools:node="remove"`, which tells the manifest
  // merger to drop the permission even when a library brings it in.
  check(
    'android: release builds do not ask to draw over other apps',
    overlay.every((entry) => entry.includes('tools:node="remove"')),
    overlay.join(' '),
  );
  // `[^>]*` keeps the match inside the opening tag, so the attribute has to sit on `<application>`
  // itself.
  check(
    'android: no backup takes the stored sign-in, the kept answers or the downloads',
    /<application[^>]*android:allowBackup="false"/.test(manifest),
  );
  check(
    'android: the theme stays light in dark mode',
    /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/.test(
      read(path.join(android, 'app/src/main/res/values/styles.xml')),
    ),
  );

  const servicesFile = path.join(android, 'app/google-services.json');
  if (variant.android) {
    check('android: the messaging file is in the project', read(servicesFile) === read(ANDROID_FILE));
    check(
      'android: the messaging build step is applied',
      appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
    );
    check(
      'android: push messages have their icon',
      fs.existsSync(path.join(android, 'app/src/main/res/drawable-xxxhdpi/notification_icon.png')),
    );
    const mainApplication = read(path.join(android, 'app/src/main/java/kr/olm/members/MainApplication.kt'));
    // Group 1 is the channel's id and group 2 its visible name. The importance is part of the
    // pattern, so a channel made with another level gives no match at all.
    const channel =
      /NotificationChannel\(\s*"([^"]+)",\s*"([^"]+)",\s*android\.app\.NotificationManager\.IMPORTANCE_HIGH/.exec(
        mainApplication,
      );
    // A missing firebase.json becomes an empty object and leaves the id undefined, which fails the
    // comparison below instead of throwing.
    const channelId = (
      JSON.parse(read(path.join(app, 'firebase.json')) || '{}') as Record<string, Record<string, string>>
    )['react-native']?.messaging_android_notification_channel_id;
    // The range covers the Hangul syllables; a single one in the name is enough.
    check(
      "android: the union's messages have a channel of high importance with a Korean name, made at start",
      channel !== null && channel[1] === CHANNEL_ID && /[가-힣]/.test(channel[2]),
      channel?.slice(1).join(' ') ?? 'no channel',
    );
    check(
      'android: the messaging library posts to that channel',
      channelId === CHANNEL_ID,
      String(channelId),
    );
    check(
      'android: the manifest names the icon and its colour',
      manifest.includes('@drawable/notification_icon') &&
        read(path.join(android, 'app/src/main/res/values/colors.xml')).includes(
          'name="notification_icon_color"',
        ),
    );
  } else {
    // File and build step have to go together: the Google services plugin stops a build that lacks
    // its file.
    check(
      'android: no messaging file, no messaging build step',
      !fs.existsSync(servicesFile) && !appGradle.includes('google-services'),
    );
  }
  // Comparing with the flag tests both directions: a step left in when the upload is off fails
  // just like one missing when it is on.
  check(
    `android: the crash-report upload is ${variant.upload ? 'on' : 'off'}`,
    appGradle.includes('sentry.gradle') === variant.upload,
  );
  if (variant.upload) {
    check(
      'android: no upload token is written into the project',
      !read(path.join(android, 'sentry.properties')).includes('auth.token'),
    );
  }
}

function checkIos(app: string, variant: Variant): void {
  const ios = path.join(app, 'ios');
  const properties = JSON.parse(read(path.join(ios, 'Podfile.properties.json')) || '{}') as Record<
    string,
    string
  >;
  const entitlements = read(path.join(ios, 'OLM/OLM.entitlements'));
  const infoPlist = read(path.join(ios, 'OLM/Info.plist'));
  const project = read(path.join(ios, 'OLM.xcodeproj/project.pbxproj'));
  check(
    'ios: pods link as dynamic frameworks, as the messaging library requires',
    properties['ios.useFrameworks'] === 'dynamic',
  );
  // the writing page's file field offers the camera and the library: iOS ends an app without these texts
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]) {
    // At least one Hangul syllable must stand inside the key's own string; `[^<]*` stops the match
    // from running on into the next element.
    check(
      `ios: ${key} is given in Korean`,
      new RegExp(`<key>${key}</key>\\s*<string>[^<]*[가-힣][^<]*</string>`).test(infoPlist),
    );
  }
  const schemes =
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist)?.[1] ?? '';
  // iOS answers no to `canOpenURL` for a scheme that is not listed here, even when an app for it
  // is installed.
  check(
    'ios: the app may ask whether tel:, mailto: and store addresses open',
    ['tel', 'mailto', 'itms-apps'].every((scheme) => schemes.includes(`<string>${scheme}</string>`)),
    schemes.replace(/\s+/g, ' '),
  );
  check(
    "ios: the app declares no encryption beyond the system's",
    /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(infoPlist),
  );
  check(
    'ios: the app stays light in dark mode',
    /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(infoPlist),
  );
  const appDelegate = read(path.join(ios, 'OLM/AppDelegate.swift'));
  // Cuts out the text between the two class headings, so a hook placed in ReactNativeDelegate is
  // not taken for one in AppDelegate. It relies on AppDelegate coming first.
  const delegateClass = appDelegate.slice(
    appDelegate.indexOf('class AppDelegate'),
    appDelegate.indexOf('class ReactNativeDelegate'),
  );
  // Splitting on the signature gives two parts when it occurs once, one part when it is absent and
  // three when it was inserted twice.
  check(
    'ios: the background download session hook is in the app delegate, once',
    delegateClass.includes('handleEventsForBackgroundURLSession') &&
      appDelegate.split('handleEventsForBackgroundURLSession identifier').length === 2,
  );

  const servicesFile = path.join(ios, 'OLM/GoogleService-Info.plist');
  if (variant.ios) {
    // Being on disk is not enough: the Xcode project must name the file too, or it would not be
    // copied into the app.
    check(
      'ios: the messaging file is in the project',
      read(servicesFile) === read(IOS_FILE) && project.includes('GoogleService-Info.plist'),
    );
    check(
      `ios: the app carries the ${variant.aps ?? 'development'} push entitlement`,
      new RegExp(`<key>aps-environment</key>\\s*<string>${variant.aps ?? 'development'}</string>`).test(
        entitlements,
      ),
    );
    // The pattern wants remote-notification as the first entry of the array; another mode placed
    // before it fails the check.
    check(
      'ios: remote notifications may wake the app',
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/.test(infoPlist),
    );
    check(
      'ios: the messaging app is configured at launch',
      read(path.join(ios, 'OLM/AppDelegate.swift')).includes('FirebaseApp.configure()'),
    );
  } else {
    check(
      'ios: no messaging file, no push entitlement',
      !fs.existsSync(servicesFile) && !entitlements.includes('aps-environment'),
    );
    // configuring it without its file would end the app at launch
    check(
      'ios: the messaging app is not configured at launch',
      !read(path.join(ios, 'OLM/AppDelegate.swift')).includes('FirebaseApp'),
    );
  }
  check(
    `ios: the crash-report upload is ${variant.upload ? 'on' : 'off'}`,
    project.includes('Upload Debug Symbols to Sentry') === variant.upload &&
      project.includes('sentry-xcode.sh') === variant.upload,
  );
}

/**
 * Asks the CLI for the public app config under the variant's environment, rather than reading the
 * generated projects, and checks what the app itself will see in `extra`.
 */
function checkSettings(app: string, variant: Variant, offline: string[]): void {
  const command = [...offline, 'npx', 'expo', 'config', '--type', 'public', '--json'];
  const config = run(command[0], command.slice(1), app, { ...variant.env, EXPO_OFFLINE: '1' });
  let push: unknown;
  let property: string | undefined;
  try {
    // Parsing starts at the first brace, which skips any notice printed before the JSON.
    const extra = (
      JSON.parse(config.output.slice(config.output.indexOf('{'))) as {
        extra?: { push?: unknown; property?: string };
      }
    ).extra;
    push = extra?.push;
    property = extra?.property;
  } catch {
    // Unreadable config leaves `push` undefined, and the push check below then fails.
    push = undefined;
  }
  if (variant.release) {
    const problems = releaseProblems(property);
    check(
      'release: the packaged configuration has https addresses and debug_mode false',
      problems.length === 0,
      problems.join(', '),
    );
  } else {
    check('app: the development configuration is packaged', property === undefined, String(property));
  }
  // Compares serialised text, so key order counts and extra keys fail: the Android-only variant
  // must give exactly `{"android":true,"ios":false}`.
  check(
    `app: push is ${variant.android ? 'on' : 'off'} on Android and ${variant.ios ? 'on' : 'off'} on iOS`,
    JSON.stringify(push) === JSON.stringify({ android: variant.android, ios: variant.ios }),
    JSON.stringify(push),
  );
}

/** Checks of the tree itself, and the release build settings that must be refused. */
function checkTree(offline: string[]): void {
  console.log('\nthe tree');
  // git prefixes each match with its path, which is how the `.test.` filter drops test files.
  const sources = run('git', ['grep', '-n', 'webviewDebuggingEnabled', '--', 'src'], ROOT).output.trim();
  const lines = sources.split('\n').filter((line) => line && !line.includes('.test.'));
  // At least one match is required, as `every` passes on an empty list and a renamed prop would go
  // unnoticed.
  check(
    'release builds cannot inspect web content from a computer',
    lines.length > 0 && lines.every((line) => /webviewDebuggingEnabled=\{__DEV__\}/.test(line)),
    lines.join(' / '),
  );
  const readme = read(path.join(ROOT, 'README.md'));
  check(
    "the README names the Play declaration of the downloader's foreground service",
    readme.includes('FOREGROUND_SERVICE_DATA_SYNC') && readme.includes('dataSync'),
  );
  const development = read(DEV_PROPERTY);
  // Turned round on purpose: this file has to be unfit, since it is also used below as a case that
  // must be refused.
  check(
    'the development configuration is not fit for a release',
    releaseProblems(development).length > 0,
    releaseProblems(development).join(', '),
  );
  // the deployment's file with one fault each: every rule refuses on its own
  const faulty = fs.mkdtempSync(path.join(os.tmpdir(), 'olm-release-'));
  // Parses the release file afresh for each call, so faults do not add up: `http.json` differs
  // from it only in the service address, and a refusal can come from that rule alone.
  const withFault = (name: string, change: (property: Record<string, Record<string, unknown>>) => void) => {
    const property = JSON.parse(read(RELEASE_PROPERTY)) as Record<string, Record<string, unknown>>;
    change(property);
    const file = path.join(faulty, name + '.json');
    fs.writeFileSync(file, JSON.stringify(property));
    return file;
  };
  const cases: [string, Record<string, string>][] = [
    ['the development configuration', { OLM_PROPERTY_FILE: DEV_PROPERTY }],
    ['no configuration file', {}],
    [
      'a plain-http service address',
      { OLM_PROPERTY_FILE: withFault('http', (p) => (p.rpc.url = 'http://api.olm.example/api')) },
    ],
    [
      'a plain-http crash-report address',
      { OLM_PROPERTY_FILE: withFault('dsn', (p) => (p.sentry.dsn = 'http://key@crash.olm.example/2')) },
    ],
    ['debug_mode true', { OLM_PROPERTY_FILE: withFault('debug', (p) => (p.sentry.debug_mode = true)) }],
    [
      'the development push entitlement',
      { OLM_PROPERTY_FILE: RELEASE_PROPERTY, OLM_APS_ENVIRONMENT: 'development' },
    ],
  ];
  try {
    for (const [what, env] of cases) {
      const command = [...offline, 'npx', 'expo', 'config', '--type', 'public', '--json'];
      const config = run(command[0], command.slice(1), ROOT, { ...env, OLM_RELEASE: '1', EXPO_OFFLINE: '1' });
      // A failed command alone proves little, as a crash or a missing tool fails too; the output
      // must also carry the wording of the release rules.
      check(
        `a release build with ${what} is refused`,
        !config.ok && /OLM_RELEASE|a release's/.test(config.output),
        config.output.split('\n')[0],
      );
    }
  } finally {
    fs.rmSync(faulty, { recursive: true, force: true });
  }
}

/**
 * Runs the checks that need no generated project first, then takes each variant through checkout,
 * prebuild and the three project checks, one after the other.
 */
function main(): void {
  const dirty = run('git', ['status', '--porcelain', '--untracked-files=no'], ROOT).output.trim();
  if (dirty) console.log('note: uncommitted changes are not part of the check (it uses the committed tree)');
  const offline = offlinePrefix();
  console.log(
    offline.length ? 'offline: no network at all (own network namespace)' : 'offline: EXPO_OFFLINE=1 only',
  );

  // Resolved once, outside the loop, because no variant's environment is passed to it.
  const linked = run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], ROOT);
  check(
    'android: the module that ends the task is linked',
    linked.output.includes('"packageName":"app-exit"'),
  );
  check(
    "android: the module that finds the app's own download folder is linked",
    linked.output.includes('"packageName":"device-folders"'),
  );

  checkTree(offline);

  const folders: string[] = [];
  try {
    for (const variant of VARIANTS) {
      const app = freshCheckout();
      // Noted before prebuild runs, so the `finally` below removes the folder even if a later step
      // throws.
      folders.push(app);
      console.log(`\n${variant.name}`);
      const command = [...offline, 'npx', 'expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'];
      // CI keeps the CLI from stopping at a prompt that nobody would answer.
      const prebuild = run(command[0], command.slice(1), app, { ...variant.env, EXPO_OFFLINE: '1', CI: '1' });
      check(
        'prebuild succeeds',
        prebuild.ok,
        prebuild.output.split('\n').filter(Boolean).slice(-3).join(' / '),
      );
      // The failure is already counted. Going on would read missing files as empty text, adding
      // failures that say nothing new and passes that mean nothing.
      if (!prebuild.ok) continue;
      checkAndroid(app, variant);
      checkIos(app, variant);
      checkSettings(app, variant, offline);
    }
  } finally {
    if (KEEP) console.log('\nkept: ' + folders.join(' '));
    else folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true }));
  }
  console.log(`\n${passed} passed, ${failed} failed`);
  // Comes after the `finally`, since process.exit does not run pending blocks and would leave the
  // checkouts behind.
  process.exit(failed === 0 ? 0 : 1);
}

main();
