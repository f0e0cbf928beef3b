/**
 * The device's store of posts kept for reading offline: per member, per
 * item, one record (JSON text) and its pieces (pictures, attachments)
 * fetched from the board site.
 */
export interface KeptItemStorage {
  /**
   * Fetches `url` into the item's piece `piece`; resolves with the bytes
   * kept. Fails, keeping nothing of the piece, on an answer other than
   * success, an HTML page, a cut answer or one of another size than
   * `expectedSize` (when given).
   */
  fetchPiece(
    member: string,
    item: string,
    piece: string,
    url: string,
    expectedSize: number | null,
  ): Promise<number>;
  writeRecord(member: string, item: string, text: string): Promise<void>;
  /**
   * The texts of the member's records. Items of a keep cut short (pieces
   * without a record, or a torn record) are dropped from the device.
   */
  records(member: string): Promise<string[]>;
  /** A `data:` address of the piece, which every renderer shows; null when it is gone. */
  pieceAddress(member: string, item: string, piece: string, type: string): Promise<string | null>;
  /** Opens the piece with the device's viewer (a download under `name` in a browser); false when it could not. */
  openPiece(member: string, item: string, piece: string, name: string): Promise<boolean>;
  /** The item, its record and pieces. */
  remove(member: string, item: string): Promise<void>;
  clear(member: string): Promise<void>;
  clearOthers(member: string): Promise<void>;
}

/** A record read whole: one torn by the app's end while it was written is not. */
export function isWholeRecord(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
