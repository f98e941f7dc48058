// The app's one snackbar as plain logic, so that services and controllers can be handed it
// without pulling in any view code.
import { ChangeNotifier } from '../change_notifier';
import { realTimers, Timers } from '../timers';

export const SNACK_DURATION_MS = 4000;

export interface SnackAction {
  label: string;
  onPress: () => void;
  /** The message then stays until its action is used or it is dismissed, instead of 4 s. */
  stays?: boolean;
}

export interface SnackMessage {
  readonly id: number;
  readonly message: string;
  readonly action?: SnackAction;
}

/** Shows a message in the app's snackbar, with an optional action button. */
export type ShowSnack = (message: string, action?: SnackAction) => void;

/**
 * The app's one snackbar: at most one message at a time, each for 4 s; a new message replaces
 * the one showing and gets its full time. Logic modules are handed an instance (or a `ShowSnack`
 * bound to their screen); `SnackHost` draws it.
 */
export class SnackService extends ChangeNotifier {
  private current: SnackMessage | null = null;
  private sequence = 0;
  private timer: unknown = null;

  constructor(
    private readonly durationMs: number = SNACK_DURATION_MS,
    private readonly timers: Timers = realTimers,
  ) {
    super();
  }

  show(message: string, action?: SnackAction): void {
    this.cancelTimer();
    const id = ++this.sequence;
    this.current = action ? { id, message, action } : { id, message };
    if (!action?.stays) this.timer = this.timers.set(() => this.dismiss(id), this.durationMs);
    this.changed();
  }

  /** Hides the message with this id (any message when none is given); a replaced one is ignored. */
  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.cancelTimer();
    this.current = null;
    this.changed();
  }

  /** The action button of the message with this id was pressed. */
  runAction(id: number): void {
    const shown = this.current;
    if (!shown || shown.id !== id) return;
    this.dismiss(id);
    shown.action?.onPress();
  }

  /**
   * A `ShowSnack` for one caller: it does nothing once `isMounted` says the caller's screen is
   * gone, so a reply that arrives after the user left does not speak for a screen no longer there.
   */
  forCaller(isMounted: () => boolean): ShowSnack {
    return (message, action) => {
      if (isMounted()) this.show(message, action);
    };
  }

  getSnapshot = (): SnackMessage | null => this.current;

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.timers.clear(this.timer);
      this.timer = null;
    }
  }
}
