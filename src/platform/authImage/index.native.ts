/*
 * Draws React Native's own `Image`, passing any headers inside `source` and reducing the native
 * load event to a plain width and height.
 */
import { createElement } from 'react';
import { Image } from 'react-native';

import type { AuthImagePort, AuthImageProps } from './types';

// Android's image loader sends source headers with the request itself.
function AuthImage({
  uri,
  headers,
  style,
  resizeMode,
  accessibilityLabel,
  testID,
  onLoad,
  onError,
}: AuthImageProps) {
  return createElement(Image, {
    source: headers ? { uri, headers: { ...headers } } : { uri },
    style,
    resizeMode,
    accessibilityLabel,
    testID,
    onLoad: (e: { nativeEvent: { source: { width: number; height: number } } }) =>
      onLoad?.({ width: e.nativeEvent.source.width, height: e.nativeEvent.source.height }),
    // The native event is dropped because the port's `onError` takes no argument; a missing
    // callback is simply skipped.
    onError: () => onError?.(),
  });
}

export const authImage: AuthImagePort = { AuthImage };
