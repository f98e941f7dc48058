// The state of "İş ayrıntısı", the job detail of one of the craftsman's offers: the refresh of the
// offer and of its messaging permission, and the message button. Three flags keep its work from
// overlapping: a refresh never starts while one runs (`checking`), a tap does nothing while its
// own check and conversation are under way (`opening`, set before anything is awaited), and a
// tap during a refresh explains that the check is running. Every check is bounded to 15 s; after
// the page has closed or been covered nothing opens and no dialog shows.
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { cannotVerifyPermission, type MessagingPermission } from './messaging_permission';
import type { WorkerOffer } from './worker_offer';

export const workerJobCheckLimitMs = 15_000;
export const checkingText = 'Mesajlaşma izni kontrol ediliyor. Lütfen kısa bir süre sonra tekrar deneyin.';

export interface WorkerJobSource {
  fetchWorkerJobs(): Promise<WorkerOffer[]>;
  checkMessagingPermission(offer: WorkerOffer): Promise<MessagingPermission>;
}

export interface WorkerJobDetailOptions {
  source: WorkerJobSource;
  offer: WorkerOffer;
  /** Shows the "Mesajlaşma bilgisi" dialog. */
  showInfo: (text: string) => void;
  /** Whether the page is the top route now. */
  isRouteCurrent: () => boolean;
  /** Opens the conversation the permission names; resolves when it has closed. */
  openConversation: (route: 'offer' | 'job', offer: WorkerOffer) => Promise<unknown>;
}

export class WorkerJobDetailController extends ChangeNotifier {
  offer: WorkerOffer;
  checking = false;
  refreshFailed = false;
  opening = false;
  permission: MessagingPermission = cannotVerifyPermission;
  private closed = false;

  constructor(private readonly options: WorkerJobDetailOptions) {
    super();
    this.offer = options.offer;
  }

  dispose(): void {
    this.closed = true;
  }

  /** The button's look: ready only with a writable permission and no refresh running. */
  get messageReady(): boolean {
    return this.permission.writable && !this.checking;
  }

  async refreshWorkerJob(): Promise<void> {
    if (this.checking || this.closed) return;
    this.checking = true;
    this.permission = cannotVerifyPermission;
    this.changed();
    const { source } = this.options;
    try {
      const jobs = await withTimeout(source.fetchWorkerJobs(), workerJobCheckLimitMs);
      const found = jobs.find((job) => job.offerId === this.offer.offerId);
      if (found === undefined) throw new Error('Job no longer available');
      const permission = await withTimeout(source.checkMessagingPermission(found), workerJobCheckLimitMs);
      if (this.closed) return;
      this.offer = found;
      this.permission = permission;
      this.refreshFailed = false;
    } catch {
      if (this.closed) return;
      this.refreshFailed = true;
    } finally {
      if (!this.closed) {
        this.checking = false;
        this.changed();
      }
    }
  }

  async openJobConversation(): Promise<void> {
    if (this.opening || this.closed) return;
    const { showInfo, isRouteCurrent, source, openConversation } = this.options;
    if (this.checking) {
      showInfo(checkingText);
      return;
    }
    if (!this.permission.writable) {
      showInfo(this.permission.reason);
      return;
    }
    this.opening = true;
    this.changed();
    const offer = this.offer;
    try {
      const permission = await withTimeout(source.checkMessagingPermission(offer), workerJobCheckLimitMs);
      if (this.closed || !isRouteCurrent()) return;
      this.permission = permission;
      this.changed();
      if (!permission.writable) {
        showInfo(permission.reason);
        return;
      }
      await openConversation(permission.route === 'offer' ? 'offer' : 'job', offer);
      if (!this.closed) await this.refreshWorkerJob();
    } catch {
      if (this.closed || !isRouteCurrent()) return;
      this.permission = cannotVerifyPermission;
      this.changed();
      showInfo(cannotVerifyPermission.reason);
    } finally {
      if (!this.closed) {
        this.opening = false;
        this.changed();
      }
    }
  }
}
