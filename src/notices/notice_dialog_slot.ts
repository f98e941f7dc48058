/**
 * One notice dialog at a time in the whole app: the bar's and the notifications list's share this
 * slot. A holder gives it back only with the token it took, so a late give-back of an earlier
 * dialog never frees a newer one's slot.
 */
export class NoticeDialogSlot {
  private token: object | null = null;

  get isTaken(): boolean {
    return this.token !== null;
  }

  /** A fresh token, or none while another dialog holds the slot. */
  take(): object | null {
    if (this.token !== null) return null;
    const token = {};
    this.token = token;
    return token;
  }

  giveBack(token: object | null): void {
    if (token !== null && this.token === token) this.token = null;
  }
}

export const noticeDialogSlot = new NoticeDialogSlot();
