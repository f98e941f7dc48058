/** What the live home shell offers to screens pushed over it: switching its tabs by name. */
export interface ShellTabEntry {
  readonly shell: object;
  readonly isWorker: boolean;
  readonly openTab: (tabName: string) => void;
}

/**
 * The one slot for the live home shell's tab opener. Its generation moves on whenever the entry
 * is replaced or cleared and whenever a pushed screen switches the shell's tab through it, so
 * whoever noted a generation can tell that the shell was replaced or navigated meanwhile.
 */
export class ShellTabHandle {
  private entry: ShellTabEntry | null = null;
  private gen = 0;

  get current(): ShellTabEntry | null {
    return this.entry;
  }

  get generation(): number {
    return this.gen;
  }

  registerShellTabHandle(
    shell: object,
    openTab: (tabName: string) => void,
    isWorker: boolean,
  ): ShellTabEntry {
    this.gen += 1;
    const entry: ShellTabEntry = Object.freeze({ shell, isWorker, openTab });
    this.entry = entry;
    return entry;
  }

  /** Clears the slot when it holds this shell's entry; another shell's entry is left alone. */
  clearFor(shell: object): boolean {
    if (this.entry?.shell !== shell) return false;
    this.entry = null;
    this.gen += 1;
    return true;
  }

  isCurrent(entry: ShellTabEntry | null): boolean {
    return entry !== null && entry === this.entry;
  }

  /**
   * Switches the tab of the shell that `taken` belongs to, only while it is still the current
   * entry. Returns whether it switched.
   */
  switchTab(taken: ShellTabEntry | null, tabName: string): boolean {
    if (!taken || !this.isCurrent(taken)) return false;
    this.gen += 1;
    taken.openTab(tabName);
    return true;
  }
}

/** The process's slot, shared by both home shells and by the site pages they open. */
export const shellTabHandle = new ShellTabHandle();
