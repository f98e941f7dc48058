/**
 * The jobs-and-staff section's inbox, "jobs/inbox.php". The section is open only to accounts the
 * marketplace has enabled: here the demo customers get it with seven threads, and the craftsman's
 * account has it switched off (`enabled` false, no items), which the app shows as closed.
 *
 * Control route (test mode only):
 *
 *   POST /__control/jobs-section {email, enabled}  switches the section for that member
 */
import { ApiError, RouteModule, authorise, bodyOf, errorEnvelope, messages, ok, textField } from '../http';
import type { JsonObject } from '../http';
import type { DevState } from '../state';

export const jobsMessages = {
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
} as const;

const seedThreads: readonly JsonObject[] = [
  { id: 31, title: 'Bahçe bakımı için eleman', unread: 1 },
  { id: 32, title: 'Hafta sonu temizlik elemanı', unread: 0 },
  { id: 33, title: 'Boya ustası yardımcısı aranıyor', unread: 2 },
  { id: 34, title: 'Taşınma için iki kişi', unread: 0 },
  { id: 35, title: 'Elektrik tesisatı çırağı', unread: 3 },
  { id: 36, title: 'Kafe için garson', unread: 0 },
  { id: 37, title: 'Ofis temizliği', unread: 1 },
];

interface JobsBook {
  /** Member id → the section switched on or off by a test; otherwise customers have it. */
  switched: Map<number, boolean>;
}

const books = new WeakMap<object, JobsBook>();

function jobsBook(state: DevState): JobsBook {
  let book = books.get(state.db);
  if (!book) {
    book = { switched: new Map() };
    books.set(state.db, book);
  }
  return book;
}

export const jobsRoutes: RouteModule = (api, ctx) => {
  api.get('/jobs/inbox.php', async (request) => {
    const { member } = authorise(request, ctx);
    const enabled = jobsBook(ctx.state).switched.get(member.id) ?? member.role === 'musteri';
    return ok(
      enabled ? { enabled: true, items: seedThreads.map((t) => ({ ...t })) } : { enabled: false, items: [] },
    );
  });
};

export const jobsControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/jobs-section', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const email = textField(body, 'email');
    const member = ctx.state.memberByEmail(email);
    if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', jobsMessages.unknownMember(email));
    jobsBook(ctx.state).switched.set(member.id, body.enabled === true);
    return ok({ enabled: body.enabled === true });
  });
};
