// The parts of source-map 0.5 (installed with Metro) that profile_start.ts uses.
declare module 'source-map' {
  export class SourceMapConsumer {
    static LEAST_UPPER_BOUND: number;
    constructor(map: unknown);
    originalPositionFor(position: { line: number; column: number; bias?: number }): {
      source: string | null;
      line: number | null;
      name: string | null;
    };
  }
}
