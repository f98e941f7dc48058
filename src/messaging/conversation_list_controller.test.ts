/*
 * Checks when ConversationListController sends a load and what it keeps after one. setup starts a
 * resumed controller whose route is in front, and a fake clock moves the poll and the load's time
 * limit, so each case counts load calls after a known number of milliseconds. Starting sends
 * nothing by itself: the first load comes from a tick, a selection or a direct reload.
 */
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { ConversationListController } from './conversation_list_controller';
import type { RequestConversation } from './request_messaging';

const conversation = (unreadCount: number): RequestConversation => ({
  requestId: 1,
  otherId: 2,
  otherName: 'Ayşe',
  requestTitle: 'İş',
  lastMessage: '',
  unreadCount,
});

function setup(
  options: { active?: boolean; segmented?: boolean; reply?: () => Promise<RequestConversation[]> } = {},
) {
  const load = jest.fn(options.reply ?? (async () => [conversation(1)]));
  const onChanged = jest.fn();
  const lifecycle = new FakeLifecycle('resumed');
  const list = new ConversationListController({
    load,
    lifecycle,
    isRouteCurrent: () => true,
    segmented: options.segmented ?? false,
    onChanged,
  });
  list.start(options.active ?? true);
  return { list, load, onChanged, lifecycle };
}

// The fake clock has to be in place before setup, because start already sets the poll going.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('an inactive tab sends nothing however often its timer ticks; selecting it loads at once', async () => {
  const t = setup({ active: false });
  // Four ticks pass, at 5, 10, 15 and 20 s, and each returns at the guard of reload.
  await jest.advanceTimersByTimeAsync(20_000);
  expect(t.load).not.toHaveBeenCalled();
  t.list.setActive(true);
  expect(t.load).toHaveBeenCalledTimes(1);
  t.list.setActive(false);
  await jest.advanceTimersByTimeAsync(20_000);
  expect(t.load).toHaveBeenCalledTimes(1);
});

it('polls every 5 s; a load asked for during one is dropped', async () => {
  let finish!: (v: RequestConversation[]) => void;
  const t = setup({ reply: () => new Promise((r) => (finish = r)) });
  await jest.advanceTimersByTimeAsync(15_000);
  expect(t.load).toHaveBeenCalledTimes(1);
  // The load began at the 5 s tick, and the ticks at 10 and 15 s found it running. Answering now,
  // before its own limit at 20 s, frees the tick at 20 s to send the second one.
  finish([]);
  await jest.advanceTimersByTimeAsync(5000);
  expect(t.load).toHaveBeenCalledTimes(2);
});

it('segments 1 and 2 stop the polling; going back to 0 loads at once and reports a change', async () => {
  const t = setup({ segmented: true });
  t.list.selectSegment(1);
  await jest.advanceTimersByTimeAsync(10_000);
  t.list.selectSegment(2);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(t.load).not.toHaveBeenCalled();
  t.list.selectSegment(0);
  expect(t.load).toHaveBeenCalledTimes(1);
  expect(t.onChanged).toHaveBeenCalledTimes(3);
  // Selecting the segment already shown returns early, so the count of changes stays at 3.
  t.list.selectSegment(0);
  expect(t.onChanged).toHaveBeenCalledTimes(3);
});

it('a failure keeps the list; the total unread sums every conversation', async () => {
  const replies = [
    async () => [conversation(60), conversation(50)],
    async () => Promise.reject(new Error('x')),
  ];
  const t = setup({ reply: () => replies.shift()!() });
  await t.list.reload();
  expect(t.list.unreadTotal).toBe(110);
  // The clock is not moved in this case, so no tick takes a reply from the queue and the rejecting
  // one goes to this reload.
  await t.list.reload();
  expect([t.list.failed, t.list.conversations?.length]).toEqual([true, 2]);
});

it('a load unanswered for 15 s counts as failed, and the next tick asks again', async () => {
  const t = setup({ reply: () => new Promise<RequestConversation[]>(() => undefined) });
  void t.list.reload();
  await jest.advanceTimersByTimeAsync(14_999);
  expect(t.list.failed).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect([t.list.failed, t.list.loading]).toEqual([true, false]);
  const asked = t.load.mock.calls.length;
  // The next tick comes at 20 s. The time-out has cleared loading, so that tick passes the guard
  // and sends exactly one more load.
  await jest.advanceTimersByTimeAsync(5000);
  expect(t.load.mock.calls.length).toBe(asked + 1);
});
