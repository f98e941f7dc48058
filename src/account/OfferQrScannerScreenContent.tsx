// The camera reads the offer's QR code; the first detection that holds a valid offer code closes
// the screen with it. Any other code is ignored and scanning goes on; back returns nothing.
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import type { DetectedCode } from '../platform/qrScanner/types';
import { firstOfferCode } from './offer_codes';

export const cameraFailedText =
  'Kamera açılamadı. Kamera iznini kontrol edin veya geri dönüp kodu elle yazın.';

export interface OfferQrScannerScreenProps {
  /** The host offer links must name. */
  publicHost: string;
}

export function OfferQrScannerScreenContent({ publicHost }: OfferQrScannerScreenProps) {
  const { close } = usePageContext();
  const { qrScanner } = usePlatform();
  const handled = useRef(false);
  const onCodes = useCallback(
    (codes: readonly DetectedCode[]) => {
      if (handled.current) return;
      const code = firstOfferCode(codes, { publicHost });
      if (code === null) return;
      handled.current = true;
      close(code);
    },
    [close, publicHost],
  );
  const Scanner = qrScanner.ScannerView;
  return (
    <PageScaffold
      testID="offer-qr-scanner-screen"
      appBar={<PageAppBar title="Teklif QR kodunu okutun" onBack={() => close()} />}
      body={
        <View style={styles.fill}>
          <Scanner
            onCodes={onCodes}
            errorText={cameraFailedText}
            style={styles.fill}
            testID="offer-qr-scanner"
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});
