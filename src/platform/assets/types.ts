/** Reads a bundled text asset (a module id from `require('…/file.txt')`). */
export interface AssetTextPort {
  readText(moduleId: number): Promise<string>;
}
