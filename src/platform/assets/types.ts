/** Reads a bundled asset (a module id from `require('…/file.txt')`) as text or as bytes. */
export interface AssetTextPort {
  readText(moduleId: number): Promise<string>;
  readBytes(moduleId: number): Promise<Uint8Array>;
}
