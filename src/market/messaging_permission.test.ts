/*
 * Runs the offer messaging check against canned server replies and compares the permission that
 * comes out. The first suite feeds one messaging object straight to the parser; the second drives
 * the request path, where a reply without that object leads through the job list to the customer's
 * thread. Rows differ from a matching reply in one respect, so each shows which deviation turns
 * the answer into "cannot verify".
 */
import type { JsonObject } from '../core/json';
import {
  agreedJobPermission,
  cannotVerifyPermission,
  checkMessagingPermission,
  closedMessagingText,
  parseMessagingPermission,
} from './messaging_permission';
import { parseWorkerOffer } from './worker_offer';

const ids = { offer_id: 12, request_id: 34, customer_id: 56 };
/**
 * `over` is spread last, so a row can add `offer_status` or replace an id or the price.
 */
const offer = (over: JsonObject = {}) => parseWorkerOffer({ ...ids, price: 100, ...over });

describe('the messaging object of an offer', () => {
  it.each<[string, JsonObject, object]>([
    [
      'a writable offer route',
      { writable: true, route: 'offer', reason: '' },
      { writable: true, route: 'offer', reason: closedMessagingText },
    ],
    ['another customer', { writable: true, route: 'offer', customer_id: 57 }, cannotVerifyPermission],
    [
      'ids as reals',
      { writable: false, route: 'job', offer_id: 12.0, reason: '  Kapalı  ' },
      { writable: false, route: 'job', reason: '  Kapalı  ' },
    ],
    ['ids as texts', { writable: true, route: 'job', offer_id: '12' }, cannotVerifyPermission],
    ['writable as text', { writable: 'true', route: 'offer' }, cannotVerifyPermission],
    ['an unknown route', { writable: true, route: 'chat' }, cannotVerifyPermission],
    [
      'a reason of 600 characters',
      { writable: false, route: 'offer', reason: 'a'.repeat(600) },
      { reason: 'a'.repeat(600) },
    ],
    [
      'a reason of 601 characters',
      { writable: false, route: 'offer', reason: 'a'.repeat(601) },
      { reason: closedMessagingText },
    ],
    [
      'a reason of spaces',
      { writable: false, route: 'offer', reason: '   ' },
      { reason: closedMessagingText },
    ],
  ])('%s', (_n, over, permission) => {
    // `toMatchObject` checks just the keys a row names, so the length rows state the reason alone.
    // A reason of 601 characters is replaced whole, not cut to 600.
    expect(parseMessagingPermission({ ...ids, ...over }, offer())).toMatchObject(permission);
  });
});

describe('checkMessagingPermission', () => {
  function client(replies: Record<string, JsonObject>) {
    const paths: string[] = [];
    return {
      paths,
      getJson: async (path: string) => {
        paths.push(path);
        const reply = replies[path];
        // The check has no catch of its own, so a request for an unlisted path rejects and fails
        // the test.
        if (!reply) throw new Error(`unexpected ${path}`);
        return reply;
      },
    };
  }
  // Replies are looked up by exact path, so parameter order and the ids 12, 34 and 56 must match
  // character for character.
  const check = 'worker/jobs.php?messaging_offer_id=12';
  const thread = 'worker/messages.php?request_id=34&other_id=56';

  // The 'x' entry is filtered out, leaving one match. A null `writable` still counts as a present
  // key, so even an agreed offer gets no fallback permission.
  it.each<[string, JsonObject, JsonObject | null, JsonObject, object]>([
    ['two matching entries', { jobs: [{ ...ids }, { ...ids }] }, null, {}, cannotVerifyPermission],
    ['no messaging and no list', { jobs: 'x' }, null, {}, cannotVerifyPermission],
    [
      'a thread that is closed',
      { jobs: [{ ...ids }, 'x'] },
      { messages: [], writable: false },
      {},
      { writable: false, route: 'offer', reason: closedMessagingText },
    ],
    [
      'writable null',
      { jobs: [{ ...ids, offer_status: 'onaylandi' }] },
      { messages: [], writable: null },
      {},
      cannotVerifyPermission,
    ],
    [
      'an agreed offer without the key',
      { jobs: [{ ...ids, offer_status: 'onaylandi' }] },
      { messages: [] },
      {},
      agreedJobPermission,
    ],
    [
      'a waiting offer without the key',
      { jobs: [{ ...ids, offer_status: 'bekliyor' }] },
      { messages: [] },
      {},
      cannotVerifyPermission,
    ],
  ])('%s', async (_n, first, second, over, permission) => {
    const api = client(second ? { [check]: first, [thread]: second } : { [check]: first });
    expect(await checkMessagingPermission(api, offer(over))).toEqual(permission);
    // The recorded paths prove the order, and that an ambiguous or missing list stops before the
    // thread is requested.
    expect(api.paths).toEqual(second ? [check, thread] : [check]);
  });

  it('reads the messaging object when there is one', async () => {
    const api = client({ [check]: { messaging: { ...ids, writable: true, route: 'job' } } });
    expect(await checkMessagingPermission(api, offer())).toMatchObject({ writable: true, route: 'job' });
  });
});
