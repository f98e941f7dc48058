import type { ApiClient } from '../core/api/api_client';
import {
  RequestMessaging,
  type WorkerConversation,
  type WorkerThreadMessage,
} from '../messaging/request_messaging';
import { WorkerDashboard, parseWorkerDashboard } from './worker_dashboard';
import { MessagingPermission, checkMessagingPermission } from './messaging_permission';
import { WorkerOffer, parseWorkerJobs } from './worker_offer';

/**
 * The craftsman's data facade. It sets no time limits of its own: the shell's polls run in the
 * background and the screens it opens bound what their users wait for.
 */
export class WorkerApi {
  constructor(readonly api: ApiClient) {}

  async fetchWorkerDashboard(): Promise<WorkerDashboard> {
    return parseWorkerDashboard(await this.api.getJson('worker/dashboard.php', { auth: true }));
  }

  async fetchWorkerJobs(): Promise<WorkerOffer[]> {
    return parseWorkerJobs(await this.api.getJson('worker/jobs.php', { auth: true }));
  }

  // --- Request messaging: no time limits of their own; the screens bound them.

  private get messaging(): RequestMessaging {
    return new RequestMessaging(this.api, 'worker');
  }

  loadWorkerConversations(): Promise<WorkerConversation[]> {
    return this.messaging.loadConversations();
  }

  loadWorkerThread(requestId: number, otherId: number): Promise<WorkerThreadMessage[]> {
    return this.messaging.loadThread(requestId, otherId);
  }

  sendWorkerMessage(
    requestId: number,
    otherId: number,
    text: string,
    idempotencyKey?: string,
  ): Promise<void> {
    return this.messaging.sendMessage(requestId, otherId, text, idempotencyKey);
  }

  markWorkerMessagesRead(requestId: number, otherId: number, messageId: number): Promise<void> {
    return this.messaging.markRead(requestId, otherId, messageId);
  }

  /** Whether the craftsman may write to the customer about the offer; callers bound it. */
  checkMessagingPermission(offer: WorkerOffer): Promise<MessagingPermission> {
    return checkMessagingPermission(this.api, offer);
  }
}
