import type { AuthController } from '../../core/auth/auth_controller';

/**
 * Whether a home shell may still act on requests from outside (pushes, notices, tab-handle
 * requests, notifications): it is mounted and the signed-in member is still the one, in the
 * role, that it was built for. A refused request is dropped, not queued.
 */
export class ShellSessionGuard {
  readonly userId: number;
  private mounted = false;

  constructor(
    private readonly auth: AuthController,
    /** The exact role word of the shell: "musteri" or "usta". */
    readonly role: string,
  ) {
    this.userId = auth.session?.user.id ?? Number.NaN;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  markMounted(): void {
    this.mounted = true;
  }

  markUnmounted(): void {
    this.mounted = false;
  }

  isActive(): boolean {
    const user = this.auth.session?.user;
    return this.mounted && user !== undefined && user.id === this.userId && user.role === this.role;
  }
}
