/**
 * Gives TypeScript callers the types of the plain JavaScript in tool_checks.mjs, where browserPlan
 * builds its answer on findChromium's result.
 */
export const defaultChromiumPaths: readonly string[];

/**
 * `mtime` returns null for an absent file; without an install record the answer is true.
 */
export function packagesNeedInstall(dir: string, mtime: (file: string) => number | null): boolean;

export function findChromium(
  env: Record<string, string | undefined>,
  exists?: (file: string) => boolean,
  defaults?: readonly string[],
): string | null;

export type BrowserPlan =
  { kind: 'ready'; path: string } | { kind: 'install'; sudo: boolean } | { kind: 'fail'; message: string };

export function browserPlan(options: {
  env: Record<string, string | undefined>;
  exists?: (file: string) => boolean;
  defaults?: readonly string[];
  isRoot: boolean;
  hasSudo: boolean;
  hasAptGet: boolean;
}): BrowserPlan;
