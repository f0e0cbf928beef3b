import type { DeviceFolders, Downloader, StoragePermission } from './downloader.types';

export * from './downloader.types';

// What callers see when type-checked as a whole; app bundles and tests get
// downloader.native.ts or downloader.web.ts in its place, so this file only
// states the shape both of them export.
export declare const downloader: Downloader;
export declare const storagePermission: StoragePermission;
export declare const deviceFolders: DeviceFolders;
