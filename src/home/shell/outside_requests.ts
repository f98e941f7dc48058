// What both home shells do alike with requests from outside their own taps: a received push, the
// banner, the way back to the shell, and the one-at-a-time notifications screen. The role shells
// differ only in where a tapped push or a notice leads, and hand those routes in.
import { hidePushBanner } from '../../core/notifications/push_banner';
import type { PushMessage } from '../../core/notifications/push_notification_service';
import type { SnackAction } from '../../core/ui/snack_service';

/** The text a push shows on the home: the title alone when there is no body. */
export function pushText(message: PushMessage): string {
  return message.body === '' ? message.title : `${message.title}\n${message.body}`;
}

const decimal = /^[+-]?\d+$/;

/** The notice a tapped "official_notice" push names; none when "notice_id" is not a whole number. */
export function pushNoticeId(message: PushMessage): number | null {
  const raw = (message.data.notice_id ?? '').trim();
  if (!decimal.test(raw)) return null;
  const value = Number.parseInt(raw, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** Closes a shown banner, returns to the shell's own route and runs `action` there. */
export function popToShellThen(popToRoot: () => void, action: () => void): void {
  hidePushBanner();
  popToRoot();
  action();
}

export interface ShellPushSteps {
  isActive(): boolean;
  /** Drops the notice bar's cache and reloads the home. */
  refresh(): void;
  /** True when an open conversation took the message. */
  deliverToOpenChat(message: PushMessage): boolean;
  routeTap(message: PushMessage): void;
  showBanner(text: string, open: () => void): void;
  showSnack(text: string, action?: SnackAction): void;
  /** The types whose snackbar carries "Aç". */
  snackActionTypes: readonly string[];
  /** The snackbar with "Aç" stays until it is used or dismissed (the customer's); else 4 s. */
  actionSnackStays: boolean;
}

/** One push that reached a home shell, from the stream or as the launch message. */
export function handleShellPush(message: PushMessage, steps: ShellPushSteps): void {
  if (!steps.isActive()) return;
  steps.refresh();
  if (steps.deliverToOpenChat(message)) return;
  if (message.opened) {
    steps.routeTap(message);
    return;
  }
  const text = pushText(message);
  const open = () => steps.routeTap(message);
  if (message.type === 'message') {
    steps.showBanner(text, open);
    return;
  }
  if (steps.snackActionTypes.includes(message.type)) {
    steps.showSnack(text, { label: 'Aç', onPress: open, stays: steps.actionSnackStays });
  } else {
    steps.showSnack(text);
  }
}

export interface NotificationsOpening {
  isActive(): boolean;
  /** Closes the open notifications screen and whatever was opened over it. */
  closeOpen(): void;
  /** Pushes the screen on that notice; completes when it has closed. */
  show(noticeId: number | null, fromPush: boolean): Promise<unknown>;
  /** After the screen has closed normally (cache reset, reload). */
  afterClose(): void;
}

/**
 * One notifications screen at a time. A request for another notice while it is open becomes the
 * pending one and closes the open screen; the call that opened it then opens it again on the
 * pending notice. A request without a notice, or for the one shown, changes nothing.
 */
export class NotificationsHandOver {
  private open = false;
  private shownId: number | null = null;
  private pendingId: number | null = null;
  private pendingFromPush = false;

  get isOpen(): boolean {
    return this.open;
  }

  get shownNoticeId(): number | null {
    return this.shownId;
  }

  async request(noticeId: number | null, fromPush: boolean, o: NotificationsOpening): Promise<void> {
    if (!o.isActive()) return;
    if (this.open) {
      if (noticeId === null || noticeId === this.shownId) return;
      const hadPending = this.pendingId !== null;
      this.pendingId = noticeId;
      this.pendingFromPush = fromPush;
      if (!hadPending) o.closeOpen();
      return;
    }
    this.open = true;
    this.shownId = noticeId;
    let failure: { error: unknown } | null = null;
    try {
      await o.show(noticeId, fromPush);
      o.afterClose();
    } catch (error) {
      failure = { error };
    }
    this.open = false;
    this.shownId = null;
    const pendingId = this.pendingId;
    const pendingFromPush = this.pendingFromPush;
    this.pendingId = null;
    this.pendingFromPush = false;
    if (pendingId !== null && o.isActive()) await this.request(pendingId, pendingFromPush, o);
    if (failure !== null) throw failure.error;
  }
}
