import { lazyScannerView } from './lazy_scanner_view';
import type { QrScannerPort } from './types';

// The browser's view is the same camera view; its barcode reader is pointed at the app's own copy
// of the reader's WebAssembly first, so that no request leaves the app's origin.
export const qrScanner: QrScannerPort = {
  ScannerView: lazyScannerView(() => import('./web_scanner_view').then((m) => m.WebScannerView)),
};
