import { JsonFormatError, JsonObject } from '../core/json';

/** The craftsman's counters from "worker/dashboard.php". */
export interface WorkerDashboard {
  readonly totalOffers: number;
  readonly pendingOffers: number;
  readonly agreedJobs: number;
  readonly unreadMessages: number;
}

export const badDashboardText = 'Sayaçlar okunamadı.';

function counter(data: JsonObject, key: string): number {
  const value = data[key];
  if (value === undefined || value === null) return 0;
  // A counter sent as text is a broken reply, not a zero: the previous counts stay instead.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(`${badDashboardText} ("${key}" sayı değil)`);
  }
  return Math.trunc(value);
}

export function parseWorkerDashboard(data: JsonObject): WorkerDashboard {
  return Object.freeze({
    totalOffers: counter(data, 'total_offers'),
    pendingOffers: counter(data, 'pending_offers'),
    agreedJobs: counter(data, 'agreed_jobs'),
    unreadMessages: counter(data, 'unread_messages'),
  });
}
