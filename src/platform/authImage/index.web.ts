import { createElement, useEffect, useState } from 'react';
import { ActivityIndicator, Image, View } from 'react-native';

import type { AuthImagePort, AuthImageProps } from './types';

/** A photo that does not arrive by then is reported as failed instead of spinning for ever. */
const fetchLimitMs = 30000;

// An <img> cannot send headers, so the browser build fetches the bytes with them and shows an
// object URL, revoked when the view goes away or its address changes.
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
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  const headerKey = headers ? JSON.stringify(headers) : '';
  useEffect(() => {
    if (!headers) return;
    let live = true;
    let created: string | null = null;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), fetchLimitMs);
    setObjectUrl(null);
    fetch(uri, { headers: { ...headers }, credentials: 'omit', signal: abort.signal })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await response.blob();
        if (!live) return;
        created = URL.createObjectURL(blob);
        setObjectUrl(created);
      })
      .catch(() => {
        if (live) onError?.();
      })
      .finally(() => clearTimeout(timer));
    return () => {
      live = false;
      abort.abort();
      clearTimeout(timer);
      if (created) URL.revokeObjectURL(created);
    };
    // The headers are compared by value: a new map with the same entries is the same request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, headerKey]);
  const source = headers ? objectUrl : uri;
  if (source === null) return createElement(View, { style, testID }, createElement(ActivityIndicator));
  return createElement(Image, {
    source: { uri: source },
    style,
    resizeMode,
    accessibilityLabel,
    testID,
    onLoad: (e: { nativeEvent: { source?: { width: number; height: number } } }) => {
      const size = e.nativeEvent.source;
      if (size) onLoad?.({ width: size.width, height: size.height });
    },
    onError: () => onError?.(),
  });
}

export const authImage: AuthImagePort = { AuthImage };
