import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { runChunksFetchedAhead } from './src/app/ahead_chunks';
import { mountApp, RootHost, whenLaunchShown } from './src/app/root_host';
import { push } from './src/platform/push';

// before anything else: a message may have woken the app in the background
try {
  push.start();
} catch (error) {
  console.log('push start failed: ' + String(error));
}

registerRootComponent(RootHost);

// The app loads in its own chunk on the web, once the launch picture shows; the
// page fetched it, and the code it shares with the pages, while the entry ran.
whenLaunchShown()
  .then(runChunksFetchedAhead)
  .then(() => import('./src/main'))
  .then(({ main }) => main())
  .catch((error: unknown) => {
    console.log('start failed: ' + String(error));
    // only a failed start needs this screen: the entry, which the first paint waits for, does not run it
    const { StartFailure } = require('./src/app/start_failure') as typeof import('./src/app/start_failure');
    mountApp(createElement(StartFailure, { error }));
  });
