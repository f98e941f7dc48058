// One listed photo of a request, drawn by the grid, the thumbnails and the pager. Photos on the
// API's own origin get the signed-in user's headers; any other address gets none, so the bearer
// never reaches a foreign host.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiClient } from '../../core/api/api_client';
import { usePlatform } from '../../core/platform_context';
import type { PhotoHeaders } from './photo_pager_title';

export function headersForPhoto(api: ApiClient, url: string, headers: PhotoHeaders): PhotoHeaders {
  return headers !== null && api.isOwnOrigin(url) ? headers : null;
}

export function Photo({
  api,
  url,
  headers,
  fit,
  size,
  testID,
  label,
}: {
  api: ApiClient;
  url: string;
  headers: PhotoHeaders;
  fit: 'cover' | 'contain';
  size?: number;
  testID?: string;
  label: string;
}) {
  const { AuthImage } = usePlatform().authImage;
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        style={[styles.broken, size ? { width: size, height: size } : styles.fill]}
        testID={`${testID}-broken`}
      >
        <MaterialCommunityIcons name="image-broken-variant" size={28} color="#6B7280" />
      </View>
    );
  }
  return (
    <AuthImage
      uri={url}
      headers={headersForPhoto(api, url, headers)}
      resizeMode={fit}
      style={size ? { width: size, height: size } : styles.fill}
      onError={() => setFailed(true)}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E5E7EB' },
});
