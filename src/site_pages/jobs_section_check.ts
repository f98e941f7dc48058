/**
 * Whether the jobs-and-staff section is open for the signed-in account. The server decides
 * through "jobs/inbox.php": only an `enabled` of exactly JSON true opens it, so a text "true" or
 * a 1 from a half-migrated server keeps the section closed. A 404 means the account has no such
 * section (closed, not an error); every other failure, the 12 s limit included, is a load error
 * the user can retry.
 */
import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { withTimeout } from '../core/async';

export const jobsSectionCheckLimitMs = 12000;

export type JobsSectionAccess = 'open' | 'closed' | 'load_error';

export async function checkJobsSection(api: Pick<ApiClient, 'getJson'>): Promise<JobsSectionAccess> {
  try {
    const reply = await withTimeout(api.getJson('jobs/inbox.php', { auth: true }), jobsSectionCheckLimitMs);
    if (reply.load_error === true) return 'load_error';
    return reply.enabled === true ? 'open' : 'closed';
  } catch (error) {
    if (error instanceof ApiException && error.status === 404) return 'closed';
    return 'load_error';
  }
}

export const jobsSectionTexts = {
  title: 'İş ve Eleman',
  closed: 'İş ve Eleman kapalı test hazırlığında.',
  loadError: 'Bölüm şu anda açılamadı.',
  note: 'Yalnız yetkilendirilmiş test hesaplarına açılır. Hizmet ilanlarınız ve mevcut mesajlarınız etkilenmez.',
  retry: 'Yeniden kontrol et',
} as const;
