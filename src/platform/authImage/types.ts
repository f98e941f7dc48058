import type { ComponentType } from 'react';
import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

export interface AuthImageProps {
  uri: string;
  /** Sent with the image request; null for an address that must not get the app's credentials. */
  headers: Readonly<Record<string, string>> | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
  onLoad?: (size: { width: number; height: number }) => void;
  /** The image could not be fetched or decoded. */
  onError?: () => void;
}

/**
 * An image fetched with request headers (the bearer of private request media), never with a
 * token in its address.
 */
export interface AuthImagePort {
  AuthImage: ComponentType<AuthImageProps>;
}
