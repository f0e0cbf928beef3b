import Constants from 'expo-constants';

// Phones keep the configuration packaged with the app: the deployment's file a
// build was given (app.config.ts, OLM_PROPERTY_FILE), as its text; otherwise
// the development file, which the bundler has already decoded, so it is
// handed back as text for the same parser.
export async function loadPropertyText(): Promise<string> {
  const packaged = (Constants.expoConfig?.extra as { property?: unknown } | undefined)?.property;
  if (typeof packaged === 'string') return packaged;
  return JSON.stringify(require('../../assets/property.json'));
}
