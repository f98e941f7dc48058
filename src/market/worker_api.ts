import type { ApiClient } from '../core/api/api_client';
import { WorkerDashboard, parseWorkerDashboard } from './worker_dashboard';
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
}
