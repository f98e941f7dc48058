// The browser's scanner: expo-camera's view reads codes with the barcode-detector polyfill, whose
// zxing reader would fetch its WebAssembly from a public CDN. It is pointed at the copy the web
// export ships as an asset of the app (same origin) before the camera view loads.
import { Asset } from 'expo-asset';
import { prepareZXingModule } from 'barcode-detector';

import { CameraScannerView } from './camera_scanner_view';

const readerWasmUrl = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
  },
});

export const WebScannerView = CameraScannerView;
