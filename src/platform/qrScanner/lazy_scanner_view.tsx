// The camera library (and, in the browser, its barcode reader) is heavy, so the scanner view
// loads when a scanner is first shown. Until then its box is black; a load that fails shows the
// scanner's error text, as a camera that cannot start does.
import { Component, ComponentType, lazy, ReactNode, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QrScannerViewProps } from './types';

export function lazyScannerView(
  load: () => Promise<ComponentType<QrScannerViewProps>>,
): ComponentType<QrScannerViewProps> {
  const Loaded = lazy(() => load().then((view) => ({ default: view })));
  function LazyScannerView(props: QrScannerViewProps) {
    return (
      <LoadBoundary fallback={<ScannerMessage text={props.errorText} testID={props.testID} />}>
        <Suspense fallback={<View style={[styles.black, props.style]} testID={props.testID} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScannerView.displayName = 'LazyScannerView';
  return LazyScannerView;
}

export function ScannerMessage({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.message} testID={testID ? `${testID}-error` : undefined}>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

class LoadBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  text: { fontSize: 15, textAlign: 'center', color: '#1F2937' },
});
