import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { DetectedCode, QrScannerPort, QrScannerViewProps } from './types';

/**
 * A scanner that tests drive: `detect` hands codes to the view on screen, `failed` makes it show
 * its error text as a refused camera would.
 */
export class FakeQrScanner implements QrScannerPort {
  listener: ((codes: readonly DetectedCode[]) => void) | null = null;
  failed = false;
  readonly ScannerView = fakeScannerView(this);

  detect(codes: readonly DetectedCode[]): void {
    this.listener?.(codes);
  }
}

function fakeScannerView(owner: FakeQrScanner) {
  return function FakeScannerView({ onCodes, errorText, testID }: QrScannerViewProps) {
    useEffect(() => {
      owner.listener = onCodes;
      return () => {
        owner.listener = null;
      };
    }, [onCodes]);
    return <View testID={testID}>{owner.failed ? <Text>{errorText}</Text> : null}</View>;
  };
}
