/*
 * Checks the job detail controller against a fake source whose answers a test can swap. The `page`
 * helper builds one controller with recorders for dialogs and opened routes, plus a `cover` switch
 * that makes the route no longer current. The tests drive refreshes and taps, then compare the
 * offer, permission, flags and recorders. Timers are fake, so the 15 s limit passes at once, while
 * a real `setImmediate` lets pending promise steps finish.
 */
import { agreedJobPermission, cannotVerifyPermission, closedMessagingText } from './messaging_permission';
import { WorkerJobDetailController, checkingText, type WorkerJobSource } from './worker_job_detail';
import { parseWorkerOffer, type WorkerOffer } from './worker_offer';

/**
 * Resolves after the promise callbacks already queued have run, so a chain of awaits over settled
 * answers has finished by then. It needs the real `setImmediate`, which the fake timers below
 * leave alone.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

const offer = (over: Record<string, unknown> = {}) =>
  parseWorkerOffer({ offer_id: 12, request_id: 34, customer_id: 56, price: 100, ...over });

function page(source: Partial<WorkerJobSource> = {}) {
  const info: string[] = [];
  const opened: string[] = [];
  let current = true;
  const full: WorkerJobSource = {
    // The label "Yeni" marks the fetched offer; the controller starts with one whose label is
    // empty, so the label tells which of the two it holds.
    fetchWorkerJobs: async () => [offer({ status_label: 'Yeni' })],
    checkMessagingPermission: async () => agreedJobPermission,
    ...source,
  };
  const controller = new WorkerJobDetailController({
    source: full,
    offer: offer(),
    showInfo: (t) => info.push(t),
    isRouteCurrent: () => current,
    openConversation: async (route) => {
      opened.push(route);
    },
  });
  return { controller, info, opened, source: full, cover: () => (current = false) };
}

describe('the job detail of an offer', () => {
  it('a refresh replaces the offer and the permission together', async () => {
    const { controller } = page();
    await controller.refreshWorkerJob();
    expect(controller.offer.statusLabel).toBe('Yeni');
    expect(controller.permission).toBe(agreedJobPermission);
    expect(controller.messageReady).toBe(true);
  });

  it.each<[string, Partial<WorkerJobSource>]>([
    ['the offer is gone', { fetchWorkerJobs: async () => [offer({ offer_id: 99 })] }],
    ['the list fails', { fetchWorkerJobs: async () => Promise.reject(new Error('x')) }],
    ['the check hangs', { checkMessagingPermission: () => new Promise<never>(() => {}) }],
  ])('when %s the old offer stays with the cannot-verify permission', async (_n, source) => {
    const { controller } = page(source);
    const done = controller.refreshWorkerJob();
    // Reaches the limit of the hanging check. In that case the list had already answered with
    // "Yeni", yet the offer stays old, because both fields are assigned after the permission
    // arrives.
    await jest.advanceTimersByTimeAsync(15_000);
    await done;
    expect(controller.refreshFailed).toBe(true);
    expect(controller.offer.statusLabel).toBe('');
    expect(controller.permission).toBe(cannotVerifyPermission);
    expect(controller.checking).toBe(false);
  });

  it('a double tap opens one conversation, then refreshes', async () => {
    const check = jest.fn(async (_o: WorkerOffer) => agreedJobPermission);
    const { controller, opened } = page({ checkMessagingPermission: check });
    await controller.refreshWorkerJob();
    void controller.openJobConversation();
    void controller.openJobConversation();
    await flush();
    expect(opened).toEqual(['job']);
    // Three checks: the first refresh, the first tap, and the refresh after the conversation
    // closes. The second tap adds none, since `opening` is set before the first tap awaits
    // anything.
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('explains instead of opening while a refresh runs or writing is closed', async () => {
    const { controller, info, opened } = page({
      checkMessagingPermission: async () => ({
        writable: false,
        route: 'offer',
        reason: closedMessagingText,
      }),
    });
    // Not awaited: `checking` is set synchronously, so the tap on the next line meets a running
    // refresh.
    void controller.refreshWorkerJob();
    await controller.openJobConversation();
    expect(info).toEqual([checkingText]);
    await flush();
    // The refresh has now stored the closed permission, so this tap stops at its reason without
    // asking the source again.
    await controller.openJobConversation();
    expect(info).toEqual([checkingText, closedMessagingText]);
    expect(opened).toEqual([]);
  });

  it('leaving the page while the check runs opens nothing and says nothing', async () => {
    let answer!: (p: typeof agreedJobPermission) => void;
    const { controller, info, opened, cover, source } = page();
    await controller.refreshWorkerJob();
    // The controller holds this same source object, so replacing the method affects its next
    // check. The tap calls it synchronously, so `answer` is assigned before it is used below.
    source.checkMessagingPermission = () => new Promise((r) => (answer = r));
    void controller.openJobConversation();
    cover();
    answer(agreedJobPermission);
    await flush();
    expect(opened).toEqual([]);
    expect(info).toEqual([]);
    // The page is covered but not disposed, so the `finally` step still clears the flag and the
    // button can be used again.
    expect(controller.opening).toBe(false);
  });
});
