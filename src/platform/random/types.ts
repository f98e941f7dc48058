export interface RandomPort {
  /** `bytes` secure random bytes as lower-case hex. */
  hex(bytes: number): string;
  /** `count` secure random bytes. */
  bytes(count: number): Uint8Array;
  /** A version-4 UUID from a secure source. */
  uuid(): string;
}
