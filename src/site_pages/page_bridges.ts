/**
 * The receipt and device bridges of a site page: what the app does with a page's file, share and
 * copy requests, and the one-time focus on the availability setting. Every message is checked
 * against the page load it belongs to (its nonce), acted on one at a time per kind, and answered
 * only while that same page is still shown, so an answer never reaches a page that has gone.
 * Messages the app cannot act on are dropped without an answer; the page's own 120 s limit ends
 * its wait then.
 */
import type { ClipboardPort } from '../platform/clipboard/types';
import type { FileSaverPort } from '../platform/fileSaver/types';
import type { SharePort } from '../platform/share/types';
import {
  extensionOf,
  isReceiptPageUri,
  parseDeviceBridgeMessage,
  parseReceiptBridgeMessage,
} from './bridge_messages';
import {
  deviceBridgeScript as deviceTemplate,
  receiptBridgeScript as receiptTemplate,
} from './page_scripts.generated';
import { isSameSiteUri } from './site_destination';
import type { SitePageBridgeHost, SitePageBridges } from './site_page_controller';

const noncePlaceholder = "'__TEZMAR_NONCE__'";

export function receiptBridgeScript(nonce: string): string {
  return receiptTemplate.replace(noncePlaceholder, JSON.stringify(nonce));
}

export function deviceBridgeScript(nonce: string): string {
  return deviceTemplate.replace(noncePlaceholder, JSON.stringify(nonce));
}

/** The answer line; the id is a safe integer by then (checked by the parsers). */
export const receiptResultLine = (id: number, ok: boolean) => `window.__tezmarReceiptResult?.(${id},${ok});`;
export const deviceResultLine = (id: number, ok: boolean) => `window.__tezmarDeviceResult?.(${id},${ok});`;

export const availabilityFocusScript = `(function () {
  if (location.pathname !== '/ayarlar.php') return false;
  var input = document.querySelector('input[name="is_available"]');
  if (!input) return false;
  for (var node = input.parentElement; node; node = node.parentElement) {
    if (node.tagName === 'DETAILS') node.open = true;
  }
  var label = (input.labels && input.labels[0]) || input.closest('label') || input;
  label.style.outline = '2px solid #2563eb';
  label.style.outlineOffset = '4px';
  label.scrollIntoView({ block: 'center', behavior: 'instant' });
  input.focus({ preventScroll: true });
  return true;
})()`;

export interface BridgeDevices {
  share: SharePort;
  fileSaver: FileSaverPort;
  clipboard: ClipboardPort;
}

const isTrue = (answer: unknown) => answer === true || answer === 'true';

export function createSitePageBridges(host: SitePageBridgeHost, devices: BridgeDevices): SitePageBridges {
  const d = host.destination;
  let receiptBusy = false;
  let deviceBusy = false;
  let availabilityFocused = false;
  const isReceiptPage = (url: string) => isReceiptPageUri(url, d.siteRoot);

  async function installReceiptBridge(url: string): Promise<void> {
    if (!host.usable() || !isSameSiteUri(d, url) || url !== host.currentUrl()) return;
    if (isReceiptPage(url) && host.receiptNonce === '') {
      const nonce = host.newNonce();
      host.receiptNonce = nonce;
      try {
        await host.run(receiptBridgeScript(nonce));
      } catch (error) {
        if (host.currentUrl() === url && host.receiptNonce === nonce) host.receiptNonce = '';
        throw error;
      }
    }
    if (host.focusAvailability && !availabilityFocused && new URL(url).pathname === '/ayarlar.php') {
      try {
        if (isTrue(await host.evaluate(availabilityFocusScript))) availabilityFocused = true;
      } catch {
        // Not focused this time; the next page load tries again.
      }
    }
  }

  async function handleReceipt(message: string): Promise<void> {
    const url = host.currentUrl();
    if (!host.usable() || !host.ready() || receiptBusy || !isReceiptPage(url)) return;
    const nonce = host.receiptNonce;
    let request;
    try {
      request = parseReceiptBridgeMessage(message, nonce);
    } catch {
      return;
    }
    receiptBusy = true;
    let ok: boolean;
    try {
      const name = 'tezmar-belge-' + new URL(url).searchParams.get('id')!;
      const extension = extensionOf(request.mime);
      if (request.action === 'download') {
        const saved = await devices.fileSaver.save({
          name,
          extension,
          mime: request.mime,
          bytes: request.bytes,
        });
        ok = typeof saved === 'string' && saved !== '';
      } else {
        ok = await devices.share.share({
          file: { name: `${name}.${extension}`, mime: request.mime, bytes: request.bytes },
        });
      }
    } catch {
      ok = false;
    } finally {
      receiptBusy = false;
    }
    if (!host.usable() || host.currentUrl() !== url || host.receiptNonce !== nonce) return;
    // A page that went away meanwhile cannot take the answer; its own time limit ends the wait.
    await host.run(receiptResultLine(request.id, ok)).catch(() => {});
  }

  async function handleDevice(message: string): Promise<void> {
    const url = host.currentUrl();
    if (d.workerScreen === null || !host.usable() || !host.ready() || deviceBusy) return;
    if (!isSameSiteUri(d, url) || isReceiptPage(url)) return;
    const nonce = host.deviceNonce();
    let request;
    try {
      request = parseDeviceBridgeMessage(message, nonce);
    } catch {
      return;
    }
    deviceBusy = true;
    let ok: boolean;
    try {
      if (request.action === 'copy') {
        await devices.clipboard.setText(request.text);
        ok = true;
      } else if (request.action === 'share') {
        const file = request.bytes
          ? { name: `tezmar.${extensionOf(request.mime)}`, mime: request.mime, bytes: request.bytes }
          : undefined;
        ok = await devices.share.share(file ? { text: request.text, file } : { text: request.text });
      } else {
        const saved = await devices.fileSaver.save({
          name: 'tezmar',
          extension: extensionOf(request.mime),
          mime: request.mime,
          bytes: request.bytes!,
        });
        ok = typeof saved === 'string' && saved !== '';
      }
    } catch {
      ok = false;
    } finally {
      deviceBusy = false;
    }
    if (!host.usable() || host.deviceNonce() !== nonce) return;
    // A page that went away meanwhile cannot take the answer; its own time limit ends the wait.
    await host.run(deviceResultLine(request.id, ok)).catch(() => {});
  }

  return {
    installReceiptBridge,
    deviceBridgeScript,
    isReceiptPageUri: isReceiptPage,
    handleReceiptMessage: (message) => void handleReceipt(message),
    handleDeviceMessage: (message) => void handleDevice(message),
  };
}
