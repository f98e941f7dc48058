/*
 * Checks how a jobs inbox reply is read, how its threads become rows, and when JobsInboxController
 * asks again. The first cases call the reading and row functions with plain data. The poll cases
 * use a fake clock and leave each load open until the case resolves or rejects it, so the number
 * of stored resolvers is also the number of loads sent.
 */
import { FakeLifecycle } from '../platform/lifecycle/fake';
import {
  JOBS_INBOX_POLL_MS,
  JOBS_INBOX_TIMEOUT_MS,
  JobsInboxController,
  jobsThreadRows,
  readJobsInbox,
  type JobsInbox,
} from './jobs_inbox';

it.each<[string, Record<string, unknown>, boolean, number]>([
  ['enabled true with items', { enabled: true, items: [{ id: 1 }, { id: 2 }] }, true, 2],
  ['enabled true without items', { enabled: true }, true, 0],
  ['enabled as the text "true"', { enabled: 'true', items: [{ id: 1 }] }, false, 0],
  ['enabled as 1', { enabled: 1, items: [{ id: 1 }] }, false, 0],
  ['enabled missing', { items: [{ id: 1 }] }, false, 0],
  ['enabled false with items', { enabled: false, items: [{ id: 1 }] }, false, 0],
])('the reply: %s', (_name, data, enabled, items) => {
  // items is an array in every case, also when the reply has none. Unless enabled is the boolean
  // true, the items that were sent are dropped, so 1 and "true" both give an empty list.
  expect(readJobsInbox(data)).toEqual({ enabled, items: expect.any(Array) });
  expect(readJobsInbox(data).items).toHaveLength(items);
});

it('an item that is no object fails the reply', () => {
  // One bad entry rejects the whole reply; the good item beside it is not kept.
  expect(() => readJobsInbox({ enabled: true, items: [{ id: 1 }, 'x'] })).toThrow();
  expect(() => readJobsInbox({ enabled: true, items: { id: 1 } })).toThrow();
});

it('seven threads give the first five rows', () => {
  const items = [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, title: `İlan ${id}`, unread: id }));
  // The order of the reply is kept and threads 6 and 7 are cut off. The key is built from the
  // thread's id, not from its position.
  expect(jobsThreadRows(items).map((r) => r.key)).toEqual([1, 2, 3, 4, 5].map((id) => `jobs-thread-${id}`));
});

it.each<[string, Record<string, unknown>, string, string, string | null]>([
  [
    'a full item',
    { id: 31, title: 'Bahçe', unread: 2 },
    'Bahçe',
    '2 okunmamış · İş ve Eleman',
    '/is-eleman.php?chat=31',
  ],
  ['no title, no unread', { id: 4 }, 'İş ve Eleman', '0 okunmamış · İş ve Eleman', '/is-eleman.php?chat=4'],
  [
    'null title and unread',
    { id: 4, title: null, unread: null },
    'İş ve Eleman',
    '0 okunmamış · İş ve Eleman',
    '/is-eleman.php?chat=4',
  ],
  ['an id in text', { id: '31' }, 'İş ve Eleman', '0 okunmamış · İş ve Eleman', '/is-eleman.php?chat=31'],
  ['id 0', { id: 0 }, 'İş ve Eleman', '0 okunmamış · İş ve Eleman', null],
  ['id -1', { id: -1 }, 'İş ve Eleman', '0 okunmamış · İş ve Eleman', null],
  ['id "x"', { id: 'x' }, 'İş ve Eleman', '0 okunmamış · İş ve Eleman', null],
  ['id 3.5', { id: 3.5 }, 'İş ve Eleman', '0 okunmamış · İş ve Eleman', null],
  ['no id', {}, 'İş ve Eleman', '0 okunmamış · İş ve Eleman', null],
])('a row of %s', (_name, item, title, subtitle, path) => {
  // An item without a usable id still gives a row, with a null path. A whole number above 0 is
  // usable, also as text: '31' gives chat=31, while 0, -1, 3.5 and 'x' do not. A null title or
  // unread count reads like a missing one.
  expect(jobsThreadRows([item])[0]).toMatchObject({ title, subtitle, path });
});

describe('the poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(state: 'resumed' | null = 'resumed') {
    const lifecycle = new FakeLifecycle(state);
    let visible = true;
    // Filled at the moment load is called, so index 0 is the load sent by start and each later
    // index is the next request.
    const replies: ((inbox: JobsInbox) => void)[] = [];
    const failures: ((e: unknown) => void)[] = [];
    const controller = new JobsInboxController({
      load: () =>
        new Promise<JobsInbox>((resolve, reject) => {
          replies.push(resolve);
          failures.push(reject);
        }),
      lifecycle,
      isVisible: () => visible,
    });
    // The argument is inverted: hide(true) makes isVisible answer false.
    return { controller, lifecycle, replies, failures, hide: (v: boolean) => (visible = !v) };
  }

  it('ticks every 30 s only while resumed and visible', async () => {
    const t = setup();
    t.controller.start();
    // start has already sent a load by now, without waiting for a tick. It is answered before the
    // clock moves, so that no open load stands in the way of the tick.
    t.replies[0]!({ enabled: true, items: [] });
    await jest.advanceTimersByTimeAsync(JOBS_INBOX_POLL_MS);
    expect(t.replies).toHaveLength(2);
    t.replies[1]!({ enabled: true, items: [] });
    t.hide(true);
    await jest.advanceTimersByTimeAsync(JOBS_INBOX_POLL_MS);
    // The panel is visible again before the app is paused, so the tick at 60 s tests visibility
    // alone and the one at 90 s the lifecycle alone.
    t.hide(false);
    t.lifecycle.set('paused');
    await jest.advanceTimersByTimeAsync(JOBS_INBOX_POLL_MS);
    expect(t.replies).toHaveLength(2);
    t.lifecycle.set('resumed');
    // The return to the foreground loads at once; the clock has not moved since the last check.
    expect(t.replies).toHaveLength(3);
  });

  it('a state not yet reported is not "resumed" for the tick', async () => {
    const t = setup(null);
    t.controller.start();
    t.replies[0]!({ enabled: true, items: [] });
    await jest.advanceTimersByTimeAsync(JOBS_INBOX_POLL_MS);
    // The single load is the one from start, which goes out even while the state is null; the tick
    // at 30 s adds nothing.
    expect(t.replies).toHaveLength(1);
  });

  it('a failure or a time-out keeps what the panel showed', async () => {
    const t = setup();
    t.controller.start();
    t.replies[0]!({ enabled: true, items: [{ id: 1 }] });
    await jest.advanceTimersByTimeAsync(JOBS_INBOX_POLL_MS);
    t.failures[1]!(new Error('offline'));
    await jest.advanceTimersByTimeAsync(JOBS_INBOX_POLL_MS);
    // The load sent by the tick at 60 s is left without an answer, and this step takes it just to
    // its time limit.
    await jest.advanceTimersByTimeAsync(JOBS_INBOX_TIMEOUT_MS);
    expect([t.controller.enabled, t.controller.items]).toEqual([true, [{ id: 1 }]]);
    // The unanswered load is over: the next tick asks again.
    await jest.advanceTimersByTimeAsync(JOBS_INBOX_POLL_MS - JOBS_INBOX_TIMEOUT_MS);
    // Loads went out at 0, 30, 60 and 90 s. The last step covers what remained of the interval
    // after the time-out, which works as long as the limit is shorter than the interval.
    expect(t.replies).toHaveLength(4);
  });
});
