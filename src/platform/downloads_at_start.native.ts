import { downloader } from './downloader.native';

/**
 * Takes the background downloader's tasks back as soon as the app starts: until
 * then the library drops their events, and a download that ended while the app
 * was away is settled now rather than when a post is first opened.
 */
export function attachDownloads(): void {
  void downloader.loadTasks();
}
