// Build plugin: what the generated phone projects must carry beyond the
// template. Android: the addresses the app hands to other apps (package
// visibility from Android 11 hides every app not declared here) and a light
// theme whatever the system's. iOS: the background-session hook of the
// download library in the app delegate, where iOS looks for it.
const { withAndroidManifest, withAndroidStyles, withAppDelegate } = require('expo/config-plugins');

/** Schemes the app opens outside itself: links in posts (tel:, mailto:) and store pages (market:). */
const ANDROID_SCHEMES = ['tel', 'mailto', 'market'];
const LIGHT_THEME = 'Theme.AppCompat.Light.NoActionBar';

const withOpenedSchemes = (config) =>
  withAndroidManifest(config, (modded) => {
    const manifest = modded.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    const declared = new Set(
      queries.intent.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    );
    for (const scheme of ANDROID_SCHEMES) {
      if (declared.has(scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return modded;
  });

const withLightTheme = (config) =>
  withAndroidStyles(config, (modded) => {
    for (const style of modded.modResults.resources.style ?? []) {
      if (style.$.name === 'AppTheme') style.$.parent = LIGHT_THEME;
    }
    return modded;
  });

const HOOK = `
  // iOS hands the events of a background download session to the app delegate.
  public override func application(
    _ application: UIApplication,
    handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)
  }
`;
// the library's own plugin puts this method before the file's last brace, inside ReactNativeDelegate
const MISPLACED =
  /\n[ \t]*func application\(\s*_ application: UIApplication,\s*handleEventsForBackgroundURLSession identifier: String,\s*completionHandler: @escaping \(\) -> Void\s*\) \{\s*RNBackgroundDownloader\.setCompletionHandlerWithIdentifier\(identifier, completionHandler: completionHandler\)\s*\}\n/;

/** Moves the hook into AppDelegate (before the class that follows it), whichever plugin ran first. */
function placeHook(source) {
  let contents = source.replace(MISPLACED, '\n');
  if (
    contents.includes(
      'override func application(\n    _ application: UIApplication,\n    handleEventsForBackgroundURLSession',
    )
  ) {
    return contents;
  }
  const next = contents.indexOf('\nclass ReactNativeDelegate');
  if (next < 0) throw new Error('phone_rules: AppDelegate.swift has an unexpected shape');
  const classEnd = contents.lastIndexOf('\n}', next);
  contents = contents.slice(0, classEnd) + '\n' + HOOK + contents.slice(classEnd + 1);
  return contents;
}

const withBackgroundSessionHook = (config) =>
  withAppDelegate(config, (modded) => {
    if (modded.modResults.language !== 'swift') throw new Error('phone_rules: expected a Swift app delegate');
    modded.modResults.contents = placeHook(modded.modResults.contents);
    return modded;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPhoneRules = (config) => withBackgroundSessionHook(withLightTheme(withOpenedSchemes(config)));

module.exports = withPhoneRules;
module.exports.placeHook = placeHook;
