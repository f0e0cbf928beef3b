/** The address a page of the app is reached by: a browser's address bar, a phone's links. */
export interface AddressBar {
  /** The path the app was started on, or null where nothing names one. */
  initialPath(): string | null;
  /** Shows `path` as the current address, without a history entry of its own. */
  show(path: string): void;
  /** Scheme and host under which a copied link opens the app. */
  linkOrigin(): string;
}
