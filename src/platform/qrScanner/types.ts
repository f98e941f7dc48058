import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code the camera saw; a code without readable content has no `rawValue`. */
export interface DetectedCode {
  readonly rawValue?: string;
}

/**
 * The camera's QR scanner as a view: the preview scaled to cover its box, black until the camera
 * runs. It asks for the camera permission itself when it appears. When the camera cannot start
 * (permission refused, no camera, any scanner error) it shows `errorText` instead of the preview.
 * `onCodes` gets each detection's codes in the order the scanner reports them.
 */
export interface QrScannerViewProps {
  onCodes(codes: readonly DetectedCode[]): void;
  errorText: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface QrScannerPort {
  readonly ScannerView: ComponentType<QrScannerViewProps>;
}
