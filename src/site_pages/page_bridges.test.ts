/*
 * Drives the receipt and device bridges through a fake host and fake share, file and clipboard
 * services. A test installs a bridge or hands over a message, lets the pending work settle, then
 * reads what the fakes recorded and which answer script was run in the page. The host reads one
 * mutable state object, so a test can change the address, readiness or nonce between two steps, as
 * a navigation or reload would.
 */
import { FakeClipboard } from '../platform/clipboard/fake';
import { FakeFileSaver } from '../platform/fileSaver/fake';
import { FakeShare } from '../platform/share/fake';
import {
  availabilityFocusScript,
  createSitePageBridges,
  deviceBridgeScript,
  receiptBridgeScript,
} from './page_bridges';
import type { SitePageBridgeHost } from './site_page_controller';
import type { SitePageDestination } from './site_destination';

const NONCE = '0123456789abcdef';
const PDF = Buffer.from('%PDF-1.4').toString('base64');
/**
 * The 12 in this address ends up in the names of saved and shared files.
 */
const receiptPage = 'https://site.test/makbuz.php?id=12';

function setup(url: string, options: { workerScreen?: string | null; focusAvailability?: boolean } = {}) {
  const runs: string[] = [];
  const evaluations: unknown[] = [];
  // The receipt nonce starts empty and is filled through the host's setter when the bridge is
  // installed, whereas the device nonce is armed from the start. That is why the device tests send
  // messages without installing anything.
  const state = { url, ready: true, usable: true, receiptNonce: '', deviceNonce: NONCE };
  const destination = {
    siteRoot: 'https://site.test/',
    workerScreen: options.workerScreen === undefined ? 'settings' : options.workerScreen,
  } as SitePageDestination;
  const host: SitePageBridgeHost = {
    destination,
    focusAvailability: options.focusAvailability ?? false,
    usable: () => state.usable,
    ready: () => state.ready,
    currentUrl: () => state.url,
    get receiptNonce() {
      return state.receiptNonce;
    },
    set receiptNonce(v) {
      state.receiptNonce = v;
    },
    deviceNonce: () => state.deviceNonce,
    newNonce: () => NONCE,
    run: async (script) => {
      runs.push(script);
    },
    // Takes the next queued result, or undefined once the queue is empty.
    evaluate: async () => evaluations.shift(),
  };
  const devices = { share: new FakeShare(), fileSaver: new FakeFileSaver(), clipboard: new FakeClipboard() };
  const bridges = createSitePageBridges(host, devices);
  // The message handlers are not awaited, so a zero timeout lets their chain of promises finish
  // before a test looks at the results.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { state, runs, evaluations, devices, bridges, settle };
}

const receiptMessage = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ nonce: NONCE, id: 5, action: 'download', mime: 'application/pdf', data: PDF, ...over });
const deviceMessage = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    nonce: NONCE,
    id: 3,
    action: 'copy',
    text: 'https://site.test/usta/3',
    data: null,
    ...over,
  });

describe('receipt bridge', () => {
  it('installs once per load with the nonce as a JSON string, then saves under the page id', async () => {
    const s = setup(receiptPage);
    await s.bridges.installReceiptBridge(receiptPage);
    await s.bridges.installReceiptBridge(receiptPage);
    // Two installs for the same load leave a single script, so the page is not given the bridge
    // twice.
    expect(s.runs).toEqual([receiptBridgeScript(NONCE)]);
    expect(s.runs[0]).toContain(`})("${NONCE}");`);

    s.bridges.handleReceiptMessage(receiptMessage());
    await s.settle();
    expect(s.devices.fileSaver.saved).toEqual([
      expect.objectContaining({ name: 'tezmar-belge-12', extension: 'pdf', mime: 'application/pdf' }),
    ]);
    // The answer carries the message's own id, 5, by which the page can match it to its request;
    // the order number 12 only names the file.
    expect(s.runs[1]).toBe('window.__tezmarReceiptResult?.(5,true);');
  });

  it('shares the file named by the page, answers false when the sheet is cancelled', async () => {
    const s = setup(receiptPage);
    await s.bridges.installReceiptBridge(receiptPage);
    // Makes the fake share sheet report a cancel, which reaches the page as false, not as silence.
    s.devices.share.script(false);
    s.bridges.handleReceiptMessage(receiptMessage({ id: 9, action: 'share' }));
    await s.settle();
    expect(s.devices.share.shared[0]!.file!.name).toBe('tezmar-belge-12.pdf');
    expect(s.devices.share.shared[0]!.text).toBeUndefined();
    expect(s.runs[1]).toBe('window.__tezmarReceiptResult?.(9,false);');
  });

  it('drops a message while busy, and answers nothing to a page that reloaded meanwhile', async () => {
    const s = setup(receiptPage);
    await s.bridges.installReceiptBridge(receiptPage);
    let finish!: (path: string | null) => void;
    // Holds the save open until finish is called, so the second message arrives while the first is
    // still in progress and is dropped.
    s.devices.fileSaver.script(() => new Promise((r) => (finish = r)));
    s.bridges.handleReceiptMessage(receiptMessage({ id: 1 }));
    s.bridges.handleReceiptMessage(receiptMessage({ id: 2 }));
    await s.settle();
    expect(s.devices.fileSaver.saved).toHaveLength(1);
    // Clearing the nonce stands for a reload during the save. The file is still saved, but the one
    // script in runs remains the installation: no result goes to a page that did not ask for it.
    s.state.receiptNonce = '';
    finish('content://x');
    await s.settle();
    expect(s.runs).toHaveLength(1);
  });

  it.each([
    ['not ready', { ready: false }],
    ['another page', { url: 'https://site.test/makbuz.php?id=012' }],
  ])('drops messages when %s', async (_name, change) => {
    const s = setup(receiptPage);
    await s.bridges.installReceiptBridge(receiptPage);
    // Changed only after a successful install, so the nonce still matches and the refusal comes
    // from the readiness or the address at the time of the message.
    Object.assign(s.state, change);
    s.bridges.handleReceiptMessage(receiptMessage());
    await s.settle();
    expect(s.devices.fileSaver.saved).toHaveLength(0);
    expect(s.runs).toHaveLength(1);
  });
});

describe('device bridge', () => {
  it('copies, shares text without a file, downloads as "tezmar"', async () => {
    const s = setup('https://site.test/ayarlar.php');
    s.bridges.handleDeviceMessage(deviceMessage());
    // Each message is left to finish before the next is sent, so no two device actions overlap.
    await s.settle();
    s.bridges.handleDeviceMessage(deviceMessage({ id: 4, action: 'share', text: 'Dükkanım' }));
    await s.settle();
    s.bridges.handleDeviceMessage(
      deviceMessage({ id: 6, action: 'download', mime: 'application/pdf', data: PDF }),
    );
    await s.settle();
    expect(s.devices.clipboard.texts).toEqual(['https://site.test/usta/3']);
    expect(s.devices.share.shared).toEqual([{ text: 'Dükkanım' }]);
    expect(s.devices.fileSaver.saved[0]).toMatchObject({ name: 'tezmar', extension: 'pdf' });
    expect(s.runs).toEqual([
      'window.__tezmarDeviceResult?.(3,true);',
      'window.__tezmarDeviceResult?.(4,true);',
      'window.__tezmarDeviceResult?.(6,true);',
    ]);
  });

  // The second row keeps the worker screen "settings", so the receipt address alone is enough to
  // keep the device bridge out. Neither case gets an answer, not even false.
  it.each([
    ['a customer screen', { workerScreen: null }, 'https://site.test/ayarlar.php'],
    ['the receipt page', {}, receiptPage],
  ])('is not acted on for %s', async (_name, options, url) => {
    const s = setup(url, options);
    s.bridges.handleDeviceMessage(deviceMessage());
    await s.settle();
    expect(s.devices.clipboard.texts).toEqual([]);
    expect(s.runs).toEqual([]);
  });

  it('answers false when the clipboard refuses', async () => {
    const s = setup('https://site.test/dukkanim.php');
    // An error thrown by the platform becomes a false answer, so the page is not left waiting.
    s.devices.clipboard.failure = new Error('refused');
    s.bridges.handleDeviceMessage(deviceMessage({ id: 8 }));
    await s.settle();
    expect(s.runs).toEqual(['window.__tezmarDeviceResult?.(8,false);']);
  });

  it('writes the nonce in as a JSON string', () => {
    expect(deviceBridgeScript(NONCE)).toContain(`})("${NONCE}");`);
    expect(deviceBridgeScript(NONCE)).not.toContain('__TEZMAR_NONCE__');
  });
});

it('focuses availability on the settings page until it once succeeds', async () => {
  const url = 'https://site.test/ayarlar.php';
  const s = setup(url, { focusAvailability: true });
  const evaluate = jest.spyOn(s.evaluations, 'shift');
  // The first result, false, leaves the focus to be tried again; the text "true" counts as
  // success. The third install therefore evaluates nothing and the last value stays queued, which
  // gives the two calls counted below.
  s.evaluations.push(false, 'true', true);
  await s.bridges.installReceiptBridge(url);
  await s.bridges.installReceiptBridge(url);
  await s.bridges.installReceiptBridge(url);
  expect(evaluate).toHaveBeenCalledTimes(2);
  expect(availabilityFocusScript).toContain('#2563eb');
});
