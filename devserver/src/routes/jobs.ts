/**
 * The jobs-and-staff section's inbox, "jobs/inbox.php". The section is open only to accounts the
 * marketplace has enabled: here the demo customers get it with one thread, and the craftsman's
 * account does not have the section at all (404), which the app shows as closed.
 */
import { ApiError, RouteModule, authorise, ok } from '../http';

export const jobsMessages = {
  noSection: 'İş ve Eleman bölümü bu hesapta bulunmuyor.',
} as const;

export const jobsRoutes: RouteModule = (api, ctx) => {
  api.get('/jobs/inbox.php', async (request) => {
    const { member } = authorise(request, ctx);
    if (member.role !== 'musteri') throw new ApiError(404, 'NOT_FOUND', jobsMessages.noSection);
    return ok({
      enabled: true,
      items: [{ id: 31, title: 'Bahçe bakımı için eleman', unread: 1 }],
    });
  });
};
