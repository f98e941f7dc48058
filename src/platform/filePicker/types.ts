/**
 * Files picked by the user through the platform's own chooser. The answer is null when the user
 * cancelled; a chooser that cannot open rejects.
 */
export interface FileTypeGroup {
  /** Shown where the platform labels a group ("Destek fotoğrafları"). */
  label: string;
  mimeTypes: readonly string[];
  /** Without dot ("jpg"). */
  extensions: readonly string[];
}

export interface FilePickRequest {
  groups: readonly FileTypeGroup[];
  multiple: boolean;
}

export interface PickedFile {
  /** "content://…" or "file://…" on Android, a blob address in the browser. */
  uri: string;
  name: string;
  /** Bytes; null when the platform could not tell. */
  size: number | null;
  mime: string;
  /** The browser's own file object, which a page's file input can take back. */
  file?: Blob;
}

export interface FilePickerPort {
  pick(request: FilePickRequest): Promise<PickedFile[] | null>;
}
