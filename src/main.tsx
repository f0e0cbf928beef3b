import { Client } from './module/client';
import { OuterShell } from './app/shell';
import { mountApp } from './app/root_host';
import { receiveInitialAddress } from './navigation/address';
import { _loadProperty } from './property';
import { KeptAnswers } from './module/kept/kept_answers';
import { keepAnswersIn } from './module/kept/keeping';
import { attachDownloads } from './platform/downloads_at_start';
import { fileStore } from './platform/file_store';
import { keptStore } from './platform/kept_store';
import { installWebApp, takeOverByNewBuild } from './platform/web_app';
import { keepForSignedInMember } from './redux/kept_member';
import { loadState } from './redux/persist';
import { createAppStore } from './redux/store';
import { SentryApp } from './sentry/sentry_app';

/** The start sequence; every step waits for the one before, the configuration read alongside. */
export async function main(): Promise<void> {
  try {
    // Read while the worker check runs. The old build's worker lets go only
    // while idle, so a handover waits until this read is in and sends nothing
    // before it; a failed read ends the start below, where it is needed.
    const propertyRead = _loadProperty();
    propertyRead.catch(() => undefined);
    if (await takeOverByNewBuild(propertyRead)) return;
    const initialState = await loadState(fileStore);
    const store = createAppStore(initialState, fileStore);
    const kept = new KeptAnswers(keptStore);
    keepAnswersIn(kept);
    keepForSignedInMember(store, kept);
    const property = await propertyRead;
    if (!property.sentry) throw new TypeError('property.json: the "sentry" section is missing');
    const sentry = new SentryApp(
      <OuterShell store={store} />,
      property.sentry.dsn,
      property.sentry.debug_mode === true,
    );
    if (!property.rpc) throw new TypeError('property.json: the "rpc" section is missing');
    Client({ url: property.rpc.url, debug: true });
    receiveInitialAddress();
    sentry.Run();
    installWebApp();
    attachDownloads();
  } catch (error) {
    // the error runner is not running yet: say it here and on the screen
    console.log('start failed: ' + String(error));
    // required here: a start that goes well never runs this screen's code
    const { StartFailure } = require('./app/start_failure') as typeof import('./app/start_failure');
    mountApp(<StartFailure error={error} />);
  }
}
