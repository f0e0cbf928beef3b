/** Phones take the background downloader's tasks back at start; the web downloader needs nothing then. */
export function attachDownloads(): void {}
