// The configuration a build was given is the one the app starts with: from
// the build settings (app.config.ts) through the embedded app config to the
// text the start parses.
import path from 'node:path';

import { appConfig } from '../../app.config';
import { parseProperty } from '../property';
import { loadPropertyText } from './assets.native';

let mockExpoConfig: unknown = null;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

const DEPLOYMENT = path.join(__dirname, '../../scripts/fixtures/release/property.json');

describe('the packaged configuration on a phone', () => {
  it.each([
    [
      'a release build given the deployment file',
      { OLM_RELEASE: '1', OLM_PROPERTY_FILE: DEPLOYMENT },
      'https://api.olm.example/api',
      false,
    ],
    ['a development build', {}, 'http://127.0.0.1:8787/api', true],
  ])('%s starts with that file', async (_case, env, url, debugMode) => {
    mockExpoConfig = appConfig({ name: 'olm', slug: 'olm' }, env);
    const property = parseProperty(await loadPropertyText());
    expect(property.rpc?.url).toBe(url);
    expect(property.sentry?.debug_mode).toBe(debugMode);
  });
});
