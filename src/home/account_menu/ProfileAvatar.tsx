/*
 * Shows a member's photo, or a person icon when there is no address to load or loading failed. The
 * raw path goes through profilePhotoUri with the site root and the configured web host, and only
 * the address that returns reaches the Image. A load error is remembered per address, so a changed
 * photo gets its own attempt.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useBuildSettings } from '../../core/settings_context';
import { profilePhotoUri } from './profile_photo';

/** The marketplace's web host accepted for photos besides the site root's, when it is configured. */
export function usePhotoWebHost(): string {
  return useBuildSettings().siteWebHost;
}

export interface ProfileAvatarProps {
  photoPath: string | null | undefined;
  siteRoot: string;
  /**
   * Also scales the rest: a size of 44 gives a corner radius of 13.2 and an icon of 26.4.
   */
  size: number;
  testID?: string;
}

/** The member's photo in a rounded square; the person icon when there is none or it fails. */
export function ProfileAvatar({ photoPath, siteRoot, size, testID }: ProfileAvatarProps) {
  const webHost = usePhotoWebHost();
  const uri = profilePhotoUri(photoPath, siteRoot, webHost);
  // Keeps the address that failed instead of a flag, so an old failure cannot hide a new photo
  // even in the render before the effect below runs.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Forgets the failure when the address changes, so a photo that failed once is tried again if
  // its address comes back later.
  useEffect(() => setFailedUri(null), [uri]);
  const showImage = uri !== null && failedUri !== uri;
  return (
    <View testID={testID} style={[styles.frame, { width: size, height: size, borderRadius: size * 0.3 }]}>
      {showImage ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <MaterialIcons
          testID={testID ? `${testID}-icon` : undefined}
          name="person"
          size={size * 0.6}
          color="#2563EB"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: '#E0E7FF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
