/**
 * The phone's share sheet. A share is reported as done only when the platform says so: a sheet
 * the user dismissed, a browser that refuses the file or a failure all answer false, so a page
 * that asked to share never claims success for nothing.
 */
export interface SharedFile {
  /** The file's name as the receiving app sees it, with its extension ("tezmar-belge-12.pdf"). */
  name: string;
  mime: string;
  bytes: Uint8Array;
}

export interface ShareRequest {
  /** Shared alone, or beside the file where the platform carries both. */
  text?: string;
  file?: SharedFile;
  /** The chooser's title, where the platform shows one. */
  title?: string;
  /**
   * Answer true only for a share the platform itself confirmed. Android's file chooser closes
   * the same way whether or not an app took the file, and the browser's download in place of a
   * share sheet is no share: both then answer false (the chooser or the download still happen).
   * For a share that earns something, so that a dismissed sheet never counts.
   */
  confirmedOnly?: boolean;
}

export interface SharePort {
  /** True once the platform reported the share done; false when cancelled, refused or failed. */
  share(request: ShareRequest): Promise<boolean>;
}
