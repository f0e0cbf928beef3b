// Replaced by assets.web.ts / assets.native.ts in app bundles.
export async function loadPropertyText(): Promise<string> {
  throw new Error('property.json: no asset loader on this platform');
}
