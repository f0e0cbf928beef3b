import { requireOptionalNativeModule } from 'expo';

type AppExit = {
  /** Finishes the activity and removes its task; false when there is no activity. */
  finishTask(): boolean;
};

/** Null where the native module is not built in (iOS, web, tests). */
export const AppExit = requireOptionalNativeModule<AppExit>('AppExit');
