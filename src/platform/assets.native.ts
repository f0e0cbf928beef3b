// Phones keep the configuration packaged with the app; the bundler has
// already decoded it, so it is handed back as text for the same parser.
export async function loadPropertyText(): Promise<string> {
  return JSON.stringify(require('../../assets/property.json'));
}
