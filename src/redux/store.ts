/*
 * Joins the reducer and the persistence middleware into a store that starts from the state passed
 * in. The persistor travels with it, so a caller can flush scheduled saves.
 */
import { applyMiddleware, legacy_createStore, type Store } from 'redux';

import type { AppState } from '../model/app_state';
import type { FileStore } from '../platform/file_store';
import type { AppAction } from './action';
import { createPersistor, type Persistor } from './persist';
import { appReducer } from './reducer';

export type AppStore = Store<AppState, AppAction> & { persistor: Persistor };

/** The one store: appReducer and exactly one middleware, the persistence. */
export function createAppStore(initialState: AppState, files: FileStore): AppStore {
  const persistor = createPersistor(files);
  const store = legacy_createStore(appReducer, initialState, applyMiddleware(persistor.middleware));
  // Object.assign extends the store itself, so dispatch and persistor live on one object.
  return Object.assign(store as unknown as Store<AppState, AppAction>, { persistor });
}
