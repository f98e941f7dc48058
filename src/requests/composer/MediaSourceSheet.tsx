// The bottom sheet that asks where a photo or video comes from, and the wiring of the composer's
// media actions to the app's sheet, trim page, picker and snackbar.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { useAppNavigator, usePageContext, type AppNavigator } from '../../core/navigation';
import { usePlatform } from '../../core/platform_context';
import { useShowSnack } from '../../core/ui/snack';
import type { MediaSource } from '../../platform/mediaPicker/types';
import type { MediaActionDeps } from './media_actions';
import { VideoTrimScreen } from './VideoTrimScreen';

export const mediaSourceTexts = { gallery: 'Galeriden seç', camera: 'Kamerayla çek' } as const;

function MediaSourceSheet() {
  const { close } = usePageContext();
  return (
    <View style={styles.sheet} testID="media-source-sheet">
      <List.Item
        title={mediaSourceTexts.gallery}
        accessibilityRole="button"
        accessibilityLabel={mediaSourceTexts.gallery}
        left={(p) => <List.Icon {...p} icon="image-multiple-outline" />}
        onPress={() => close('gallery')}
      />
      <List.Item
        title={mediaSourceTexts.camera}
        accessibilityRole="button"
        accessibilityLabel={mediaSourceTexts.camera}
        left={(p) => <List.Icon {...p} icon="camera-outline" />}
        onPress={() => close('camera')}
      />
    </View>
  );
}

/** Gallery or camera; null when the sheet is dismissed. */
export async function chooseMediaSource(navigator: AppNavigator): Promise<MediaSource | null> {
  const answer = await navigator.showSheet<MediaSource>('MediaSource', () => <MediaSourceSheet />);
  return answer ?? null;
}

/** The media actions' dependencies for a composer shown in the app. */
export function useMediaActionDeps(fetchMediaOptions: MediaActionDeps['fetchMediaOptions']): MediaActionDeps {
  const navigator = useAppNavigator();
  const platform = usePlatform();
  const showSnack = useShowSnack();
  return useMemo(
    () => ({
      chooseMediaSource: () => chooseMediaSource(navigator),
      picker: platform.mediaPicker,
      fetchMediaOptions,
      trimVideo: async (filePath, maxSeconds, maxBytes) =>
        (await navigator.push<Uint8Array>('VideoTrimScreen', () => (
          <VideoTrimScreen filePath={filePath} maxSeconds={maxSeconds} maxBytes={maxBytes} />
        ))) ?? null,
      random: platform.random,
      showSnack,
      previewUriOf: (path) => platform.files.playableUri(path),
    }),
    [navigator, platform, showSnack, fetchMediaOptions],
  );
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: 8 },
});
