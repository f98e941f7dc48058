// The QR scanner over expo-camera's `CameraView`, QR codes only. The permission is asked when the
// view appears; a refusal, a camera that fails to mount or a missing camera shows the error text.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScannerMessage } from './lazy_scanner_view';
import type { QrScannerViewProps } from './types';

export function CameraScannerView({ onCodes, errorText, style, testID }: QrScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) {
      requestPermission().then(
        (answer) => {
          if (!answer.granted) setFailed(true);
        },
        () => setFailed(true),
      );
    } else if (permission && !permission.granted) {
      setFailed(true);
    }
  }, [permission, requestPermission]);
  if (failed) return <ScannerMessage text={errorText} testID={testID} />;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {permission?.granted ? (
        <CameraView
          style={[styles.fill, !ready && styles.hidden]}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onCameraReady={() => setReady(true)}
          onMountError={() => setFailed(true)}
          onBarcodeScanned={(result) =>
            onCodes([{ rawValue: typeof result.data === 'string' ? result.data : undefined }])
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  hidden: { opacity: 0 },
});
