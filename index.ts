import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { runChunksFetchedAhead } from './src/app/ahead_chunks';
import { mountApp, RootHost, whenLaunchShown } from './src/app/root_host';
import { StartFailure } from './src/app/start_failure';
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
    mountApp(createElement(StartFailure, { error }));
  });
