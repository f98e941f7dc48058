/**
 * Files of the app's own on the phone: temporary folders for rendered clips and the picked
 * media behind them. Paths are the port's own; `playableUri` turns one into what the video
 * player and the image views take.
 */
export interface FilesPort {
  /** A new, uniquely named folder in the system's temporary directory, named from `prefix`. */
  makeTempFolder(prefix: string): Promise<string>;
  /** Bytes; rejects when the file is missing. */
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Deletes the file, or the folder with all its contents; a missing one is no error. */
  delete(path: string): Promise<void>;
  playableUri(path: string): string;
}

/** Joins a folder and a name with exactly one "/". */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}
