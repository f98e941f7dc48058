export interface RandomPort {
  /** `bytes` secure random bytes as lower-case hex. */
  hex(bytes: number): string;
  /** A version-4 UUID from a secure source. */
  uuid(): string;
}
