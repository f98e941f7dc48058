/*
 * Tests the push event stream and its control route end to end. Events are read from a real
 * listening socket, while control, login and device calls go through `call` on the same app.
 * `openStream` turns the raw stream text into parsed events that `next()` hands out one at a time,
 * so the tests can assert both content and order. A new server starts before each test; streams
 * opened through the `stream` helper are recorded and closed before that server is closed.
 */
import type { AddressInfo } from 'node:net';
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

const { customer, worker } = demoAccounts;

/** One open event stream over a real socket: `next()` waits for its next event. */
interface Stream {
  status: number;
  type: string;
  next(): Promise<unknown>;
  close(): void;
}

function openStream(base: string, token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    // Resolves as soon as the response headers arrive, before any event has to be there, so status
    // and type can be checked on their own.
    const request = http.get(`${base}/__push/stream?token=${encodeURIComponent(token)}`, (response) => {
      const events: unknown[] = [];
      const waiting: ((e: unknown) => void)[] = [];
      // A chunk can end in the middle of an event, so text stays here until its closing blank line
      // has arrived.
      let buffer = '';
      // Decoding through the stream keeps a multi-byte letter whole when it is split over two
      // chunks, such as the "ö" of "Gövde".
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // One chunk may hold several blocks: "retry: 1000", a blank line and a data block are
        // taken off in two turns.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          // The retry line and the keep-alive comments have no data line; parsing their empty text
          // as JSON would throw.
          if (data === '') continue;
          const event = JSON.parse(data);
          // The oldest waiting reader gets the event first. Events are stored only when nobody
          // waits, and readers wait only when nothing is stored, so at most one of the two lists
          // has entries.
          const waiter = waiting.shift();
          if (waiter) waiter(event);
          else events.push(event);
        }
      });
      resolve({
        status: response.statusCode ?? 0,
        type: String(response.headers['content-type']),
        // An event that never comes leaves this promise pending, and the test then fails by its
        // time limit.
        next: () =>
          events.length > 0 ? Promise.resolve(events.shift()) : new Promise((r) => waiting.push(r)),
        close: () => request.destroy(),
      });
    });
    // Rejects only while the connection is being made; once the promise is resolved, a later error
    // changes nothing here.
    request.on('error', reject);
  });
}

describe('push stand-in', () => {
  let app: FastifyInstance;
  let base: string;
  const streams: Stream[] = [];

  async function stream(token: string): Promise<Stream> {
    const s = await openStream(base, token);
    streams.push(s);
    return s;
  }

  const push = (body: unknown) => call(app, 'POST', '/__control/push', body);

  beforeEach(async () => {
    app = createServer({ testMode: true });
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing out its streams, so the next test starts
    // with none.
    for (const s of streams.splice(0)) s.close();
    await app.close();
  });

  test('a message reaches the open stream of its token, unchanged', async () => {
    const s = await stream('web-1');
    expect(s.status).toBe(200);
    expect(s.type).toMatch(/^text\/event-stream/);
    const message = {
      messageId: 'm1',
      data: { type: 7 },
      notification: { title: 'Yeni teklif', body: 'Gövde' },
    };
    // Nothing waited for this token, so "ready" is the first event.
    expect(await s.next()).toEqual({ kind: 'ready' });
    const res = await push({ token: 'web-1', kind: 'foreground', message });
    expect(res.json).toEqual({ ok: true, data: { token: 'web-1', delivered: 1 } });
    // The push left out `launch`, and the route sends false for anything but true.
    expect(await s.next()).toEqual({ kind: 'foreground', launch: false, message });
  });

  test('a message for a closed stream waits for it; a reset drops what waits', async () => {
    // A count of 0 means the event was kept for the token, not lost.
    expect(
      (await push({ token: 'web-2', kind: 'opened', launch: true, message: { messageId: 'L' } })).json.data
        .delivered,
    ).toBe(0);
    const s = await stream('web-2');
    // What waited comes first, then the stream says it has nothing more from before.
    expect(await s.next()).toEqual({ kind: 'opened', launch: true, message: { messageId: 'L' } });
    expect(await s.next()).toEqual({ kind: 'ready' });

    await push({ token: 'web-3', kind: 'foreground', message: { messageId: 'old' } });
    // The hub keeps its queue for one state data object; after the reset it starts an empty one,
    // so "old" is gone and "new" comes first.
    await call(app, 'POST', '/__control/reset');
    await push({ token: 'web-3', kind: 'foreground', message: { messageId: 'new' } });
    expect(await (await stream('web-3')).next()).toEqual({
      kind: 'foreground',
      launch: false,
      message: { messageId: 'new' },
    });
  });

  test('without a token the member’s last registered token is used', async () => {
    const ayse = await login(app);
    const mehmet = await login(app, worker.email, worker.password);
    const reg = (access: string, token: string) =>
      call(
        app,
        'POST',
        '/api/v1/device/register.php',
        { token, platform: 'android', locale: 'tr-TR' },
        bearer(access),
      );
    await reg(ayse.access_token, 'web-ayse');
    // The order matters: the craftsman registers last, so a push without token and email goes to
    // "web-mehmet".
    await reg(mehmet.access_token, 'web-mehmet');
    expect((await push({ kind: 'foreground', message: {} })).json.data.token).toBe('web-mehmet');
    expect((await push({ email: customer.email, kind: 'foreground', message: {} })).json.data.token).toBe(
      'web-ayse',
    );
    await call(
      app,
      'POST',
      '/api/v1/device/unregister.php',
      { token: 'web-ayse' },
      bearer(ayse.access_token),
    );
    // The craftsman's token is still registered, but a push by email does not fall back to another
    // member's device.
    expect((await push({ email: customer.email, kind: 'foreground', message: {} })).json.error.code).toBe(
      'NO_DEVICE',
    );
  });

  test.each([
    ['an unknown kind', { token: 't', kind: 'background', message: {} }, 400, 'INVALID_CONTROL'],
    ['a message that is not an object', { token: 't', kind: 'opened', message: 'x' }, 400, 'INVALID_CONTROL'],
    ['an unknown member', { email: 'kimse@tezmar.test', kind: 'opened', message: {} }, 404, 'UNKNOWN_MEMBER'],
    ['no registered device', { kind: 'opened', message: {} }, 404, 'NO_DEVICE'],
  ])('the control route refuses %s', async (_name, body, status, code) => {
    // Kind and message are checked before the member or device is looked up, so the first two rows
    // give 400 whatever the token.
    const res = await push(body);
    expect(res.status).toBe(status);
    expect(res.json.error.code).toBe(code);
  });

  test('a stream needs a token', async () => {
    const res = await call(app, 'GET', '/__push/stream');
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe('VALIDATION_ERROR');
  });

  test('the control route is closed outside test mode', async () => {
    // This second server is not the one `afterEach` closes, so the test closes it itself.
    const plain = createServer({ testMode: false });
    const res = await call(plain, 'POST', '/__control/push', { token: 't', kind: 'opened', message: {} });
    expect(res.status).toBe(403);
    await plain.close();
  });

  test('closing the server ends open streams rather than waiting for them', async () => {
    // The client keeps its stream open, so closing can finish only because the server ends the
    // stream in its `preClose` hook.
    await stream('web-4');
    await app.close();
  });
});
