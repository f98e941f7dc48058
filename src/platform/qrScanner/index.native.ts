/*
 * Supplies the native scanner view, importing the camera module only when first rendered.
 */
import { lazyScannerView } from './lazy_scanner_view';
import type { QrScannerPort } from './types';

export const qrScanner: QrScannerPort = {
  ScannerView: lazyScannerView(() => import('./camera_scanner_view').then((m) => m.CameraScannerView)),
};
