/** What the app needs of the device: platform, installed version, leaving the app. */
export interface DevicePlatform {
  isAndroid(): boolean;
  /** The installed version name and build number as the platform reports them. */
  readVersion(): Promise<{ version: string; buildNumber: string | null }>;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens an outside address in the store app or the browser. */
  openURL(url: string): Promise<void>;
  /**
   * Opens a link of the app's content (a post body's) beside the app: where
   * the app is a browser page, in a new tab that cannot reach back to it.
   */
  openLink(url: string): Promise<void>;
  /**
   * Ends the app where the platform allows it. Where it does not (iOS, a
   * page), or where it only moves the app to the back, the app lives on.
   */
  exitApp(): void;
  /** Calls `listener` each time the app comes back to the front. */
  onForeground(listener: () => void): () => void;
  /** Calls `listener` on the system back action; it answers whether it took it. */
  /** `fromTextField`: a browser's Escape pressed while typing. */
  onSystemBack(listener: (origin?: { fromTextField?: boolean }) => boolean): () => void;
}
