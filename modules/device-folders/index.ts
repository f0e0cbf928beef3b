import { requireOptionalNativeModule } from 'expo';

type DeviceFolders = {
  /** Absolute path of the app's folder on external storage; null while that storage is not mounted. */
  appExternalFiles(): string | null;
  /** Creates the folder and its parents; true when it exists afterwards. */
  makeFolder(path: string): boolean;
};

/** Null where the native module is not built in (iOS, web, tests). */
export const DeviceFolders = requireOptionalNativeModule<DeviceFolders>('DeviceFolders');
