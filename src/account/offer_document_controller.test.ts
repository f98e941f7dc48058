/*
 * Drives the document controller through a fake web view, fake HTTP replies and fake devices. A
 * typical test opens a document, sends a channel message as the page would, then reads what was
 * fetched, saved, shared, announced or run in the page. Attaching and messaging start work without
 * returning its promise, so the tests flush before checking results. The nonce read after opening
 * ties a message to its page, and the completion script must carry the same one.
 */
import { FakeFileSaver } from '../platform/fileSaver/fake';
import { okEnvelope, errorEnvelope } from '../platform/http/fake';
import { FakeRandom } from '../platform/random/fake';
import { FakeShare } from '../platform/share/fake';
import { FakeWebViewController } from '../platform/webView/fake_controller';
import { base64Encode } from '../core/bytes';
import { flush, heldReply, signedInApi } from './account_test_support';
import { offerDocumentActions } from './offer_document_actions';
import {
  OFFER_DOCUMENT_CHANNEL,
  OfferDocumentController,
  offerCompleteLine,
  offerDocumentSessionUrl,
  pdfFailedText,
  pdfSavedText,
  sessionFailedText,
} from './offer_document_controller';

const CODE = 'TZM-AB12-CD34-EF56';
const PAGE = `https://site.test/detayli-teklif.php?k=${CODE}`;
const ticket = { ticket: 'T'.repeat(43), expires_in: 30 };
const pdfReply = {
  code: CODE,
  mime: 'application/pdf',
  filename: 'teklif_TZM-AB12.pdf',
  base64: base64Encode(Uint8Array.from('%PDF-1.4\n%%EOF\n', (c) => c.charCodeAt(0))),
};

function setup(target: object = { offerCode: CODE }) {
  const { http, api } = signedInApi();
  http.on('POST', 'auth/web-session-ticket.php', okEnvelope(ticket));
  const web = new FakeWebViewController();
  const fileSaver = new FakeFileSaver();
  const share = new FakeShare();
  const snacks: string[] = [];
  const controller = new OfferDocumentController(
    {
      api,
      random: new FakeRandom(),
      devices: { fileSaver, share },
      actions: offerDocumentActions,
      showSnack: (t) => snacks.push(t),
      // Null makes printing fall back to a 1 by 1 box at the origin.
      measureScreen: async () => null,
    },
    target,
  );
  // Nothing is attached yet, so no session has started; the fake view reaches the controller
  // through these handlers.
  web.handlers = controller.handlers;
  return { http, web, fileSaver, share, snacks, controller };
}

/**
 * Attaching comes first because arming runs its script in the attached view. The flushes let
 * cookie removal, ticket and load settle before the page is reported; the nonce exists only after
 * arming.
 */
async function openDocument(s: ReturnType<typeof setup>) {
  s.controller.attach(s.web);
  await flush();
  await flush();
  s.web.emitPage(PAGE);
  await flush();
  const run = s.web.calls.find((c) => c.kind === 'run');
  const nonce = s.controller.documentNonce;
  return { run, nonce };
}

const send = (s: ReturnType<typeof setup>, nonce: string, action = 'download') =>
  s.web.message(OFFER_DOCUMENT_CHANNEL, JSON.stringify({ nonce, code: CODE, action }));

// Absent fields are left out, and with none given there is no question mark either.
it.each([
  [{ jobId: 7, offerId: 5001, offerCode: CODE }, '?job=7&offer=5001&code=TZM-AB12-CD34-EF56'],
  [{ offerId: 5001 }, '?offer=5001'],
  [{}, ''],
])('the session URL of %j ends in %j', (target, query) => {
  const { api } = signedInApi();
  expect(offerDocumentSessionUrl(api, target)).toBe(`https://site.test/api/v1/detail-session.php${query}`);
});

it('opens the session with the ticket after removing cookies, and arms a document page with a fresh nonce', async () => {
  const s = setup();
  const { run, nonce } = await openDocument(s);
  expect(s.web.kinds().slice(0, 2)).toEqual(['clearCookies', 'load']);
  expect(s.web.loads()[0]).toEqual({
    url: 'https://site.test/api/v1/detail-session.php?code=TZM-AB12-CD34-EF56',
    headers: { 'X-Tezmar-Web-Ticket': ticket.ticket },
  });
  expect(s.http.sent('auth/web-session-ticket.php')[0]!.json).toEqual({
    bridge: 'detail-session.php',
    query: { code: CODE },
  });
  // Twelve random bytes are 96 bits, which Base64url writes as 96 / 6 = 16 characters without
  // padding.
  expect(nonce).toMatch(/^[A-Za-z0-9_-]{16}$/);
  expect(run && run.kind === 'run' && run.script).toContain(JSON.stringify(nonce));
  expect(s.controller.loading).toBe(false);

  // Another page of the site gets no script, and its nonce is gone.
  s.web.emitPage('https://site.test/profil.php');
  // The nonce is cleared when a page starts, not when it finishes; this address holds no offer
  // code, so nothing arms the page again.
  expect(s.controller.documentNonce).toBe('');
  expect(s.web.calls.filter((c) => c.kind === 'run')).toHaveLength(1);
});

it.each([
  ['http://site.test/profil.php', false],
  ['https://evil.test/detayli-teklif.php', false],
  ['https://site.test/odeme.php', true],
])('a navigation to %s goes ahead: %s', (url, allowed) => {
  // Works without attaching, since the check needs just the site root.
  expect(setup().web.navigate(url)).toBe(allowed);
});

it('saves the PDF the page asked for, says so, and unlocks the page', async () => {
  const s = setup();
  const { nonce } = await openDocument(s);
  s.http.on('GET', 'detail-pdf.php', okEnvelope(pdfReply));
  send(s, nonce);
  // Checked before any flush: the flag is set ahead of the first await, so a second message sent
  // right away already finds it.
  expect(s.controller.pdfBusy).toBe(true);
  await flush();
  await flush();
  expect(s.http.sent('detail-pdf.php')[0]!.url).toBe(`https://site.test/api/v1/detail-pdf.php?code=${CODE}`);
  // The saver takes name and extension apart, so .pdf is stripped from the name.
  expect(s.fileSaver.saved[0]).toMatchObject({
    name: 'teklif_TZM-AB12',
    extension: 'pdf',
    mime: 'application/pdf',
  });
  expect(s.snacks).toEqual([pdfSavedText]);
  expect(s.controller.pdfBusy).toBe(false);
  expect(s.web.calls.at(-1)).toEqual({ kind: 'run', script: offerCompleteLine(nonce) });
});

it('drops a message of another nonce or one sent while a PDF is on its way, unanswered', async () => {
  const s = setup();
  const { nonce } = await openDocument(s);
  // The held reply keeps the PDF request pending, so the print message below arrives while pdfBusy
  // is true and is dropped, not queued.
  const held = heldReply();
  s.http.on('GET', 'detail-pdf.php', () => held.promise);
  send(s, 'A'.repeat(16));
  await flush();
  expect(s.http.sent('detail-pdf.php')).toEqual([]);
  expect(s.controller.pdfBusy).toBe(false);
  send(s, nonce);
  send(s, nonce, 'print');
  await flush();
  expect(s.http.sent('detail-pdf.php')).toHaveLength(1);
  held.answer(pdfReply);
  await flush();
  await flush();
  expect(s.fileSaver.saved).toHaveLength(1);
  expect(s.web.calls.filter((c) => c.kind === 'run' && c.script === offerCompleteLine(nonce))).toHaveLength(
    1,
  );
});

it('leaving the page while the PDF is fetched saves nothing and answers nobody', async () => {
  const s = setup();
  const { nonce } = await openDocument(s);
  const held = heldReply();
  s.http.on('GET', 'detail-pdf.php', () => held.promise);
  send(s, nonce);
  await flush();
  // The new page is armed with its own nonce and code, so when the reply arrives neither matches
  // the request and the file is discarded.
  s.web.emitPage(`https://site.test/detayli-teklif.php?k=TZM-AAAA-BBBB-CCCC`);
  held.answer(pdfReply);
  await flush();
  await flush();
  expect(s.fileSaver.saved).toEqual([]);
  expect(s.snacks).toEqual([]);
  expect(s.web.calls.some((c) => c.kind === 'run' && c.script === offerCompleteLine(nonce))).toBe(false);
  // The flag is released even though the completion script is skipped; otherwise the new page's
  // own requests would be dropped.
  expect(s.controller.pdfBusy).toBe(false);
});

it('a failed PDF shows the failure and still unlocks the page; print goes to the share sheet', async () => {
  const s = setup();
  const { nonce } = await openDocument(s);
  s.http.on('GET', 'detail-pdf.php', errorEnvelope(500, 'X', 'Hata'));
  send(s, nonce);
  await flush();
  await flush();
  expect(s.snacks).toEqual([pdfFailedText]);
  expect(s.web.calls.at(-1)).toEqual({ kind: 'run', script: offerCompleteLine(nonce) });

  // The same nonce serves a second request: it lasts as long as the page, not for one message.
  s.http.on('GET', 'detail-pdf.php', okEnvelope(pdfReply));
  send(s, nonce, 'print');
  await flush();
  await flush();
  expect(s.share.shared.at(-1)).toMatchObject({
    file: { name: 'teklif_TZM-AB12.pdf', mime: 'application/pdf' },
    title: 'Yazdırmak için PDF destekleyen bir uygulama seçin',
  });
});

it('a ticket failure shows the session error; "Tekrar dene" clears it and loads again', async () => {
  const s = setup();
  s.http.on('POST', 'auth/web-session-ticket.php', errorEnvelope(500, 'X', 'y'));
  s.controller.attach(s.web);
  await flush();
  await flush();
  expect(s.controller.errorText).toBe(sessionFailedText);
  s.http.on('POST', 'auth/web-session-ticket.php', okEnvelope(ticket));
  // Not awaited yet, because the error is cleared and loading is set before the first await.
  const retry = s.controller.openOfferDocumentSession();
  expect(s.controller.errorText).toBeNull();
  expect(s.controller.loading).toBe(true);
  await retry;
  expect(s.web.loads()).toHaveLength(1);
  // The promise ends once the load has been requested; loading turns false when the view reports
  // the page finished.
  expect(s.controller.loading).toBe(true);
  s.web.emitPage(PAGE);
  expect(s.controller.loading).toBe(false);
});
