/**
 * Saves a file where the user chooses. The answer is the saved name (or document address), or
 * null when the user cancelled or the save failed, so a caller never reports a save that did
 * not happen.
 */
export interface SavedFileRequest {
  /** Without extension ("tezmar-belge-12"). */
  name: string;
  /** Without dot ("pdf"). */
  extension: string;
  mime: string;
  bytes: Uint8Array;
}

export interface FileSaverPort {
  save(request: SavedFileRequest): Promise<string | null>;
}
