/** What is handed to the system's share sheet: the item's address and title. */
export type ShareItem = { title: string; url: string };

/**
 * How a share ended. "unavailable": there is no share sheet here (or it
 * refused to open), and the caller passes the link on another way.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  share(item: ShareItem): Promise<ShareOutcome>;
}
