// The photos and video of one request, one button each; the allowed ones open in the viewer
// with the signed-in user's headers, the others explain why they are locked.

import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import type { ApiClient } from '../../core/api/api_client';
import { useAppNavigator, usePageContext } from '../../core/navigation';
import { useShowSnack } from '../../core/ui/snack';
import {
  MediaItem,
  fetchRequestMedia,
  mediaAccessText,
  mediaAccessTitle,
  mediaButtonIcon,
  mediaButtonLabel,
  mediaFileUrl,
  mediaOpenFailedText,
} from './media_gallery';
import { RequestMediaViewer } from './RequestMediaViewer';

/**
 * Keeps the outcome of the load in one `Load` value and renders from it: nothing while loading or
 * for an empty list, a retry button after a failure, otherwise the buttons. A tap goes to
 * `openRequestMedia`, which shows a dialog for a locked item, or prepares headers and address and
 * pushes the viewer. Two refs guard the asynchronous steps: one numbers the loads, the other says
 * whether the gallery is still mounted.
 */
type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; items: MediaItem[] };

export function RequestMediaGallery({ api, requestId }: { api: ApiClient; requestId: number }) {
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Number of the newest load. If load 2 starts while load 1 is pending, load 1 comes back with
  // stamp 1 against a counter of 2 and is dropped, whether it succeeded or failed.
  const generation = useRef(0);
  const mounted = useRef(true);

  // Only the latest load may change the gallery: a refresh replaces the one before it.
  const run = useCallback(() => {
    const stamp = ++generation.current;
    fetchRequestMedia(api, requestId).then(
      (items) => {
        if (mounted.current && stamp === generation.current) setLoad({ state: 'done', items });
      },
      () => {
        if (mounted.current && stamp === generation.current) setLoad({ state: 'failed' });
      },
    );
  }, [api, requestId]);

  useEffect(() => {
    // Needed on each run, not just the first: a new `api` or `requestId` makes a new `run`, and
    // the cleanup before it has just set the flag to false. After that, the stamp alone keeps the
    // older answer out.
    mounted.current = true;
    run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const openRequestMedia = async (item: MediaItem) => {
    if (!item.allowed) {
      await navigator.showDialog('MediaAccessDialog', () => <MediaAccessDialog />);
      return;
    }
    try {
      const headers = await api.buildRequestHeaders({ auth: true });
      const url = mediaFileUrl(api, item);
      // The await above may outlast the gallery; without this check the viewer would open after
      // the user has left.
      if (!mounted.current) return;
      await navigator.push('RequestMediaViewer', () => (
        <RequestMediaViewer url={url} headers={headers} video={item.kind === 'video'} />
      ));
    } catch {
      // No stored session or an id that cannot address a file: the user is told, nothing opens.
      showSnack(mediaOpenFailedText);
    }
  };

  if (load.state === 'loading') return null;
  if (load.state === 'failed') {
    return (
      <Button
        mode="text"
        icon="refresh"
        testID="request-media-retry"
        onPress={() => {
          // Going back to loading removes the retry button, so a second tap cannot start another
          // load. `run` does not set this state itself.
          setLoad({ state: 'loading' });
          run();
        }}
      >
        Fotoğraf/video durumunu yeniden kontrol et
      </Button>
    );
  }
  const items = load.items;
  if (items.length === 0) return null;
  return (
    <View testID="request-media-gallery">
      <Text style={styles.heading} accessibilityRole="header">
        Fotoğraf ve video
      </Text>
      <View style={styles.wrap}>
        {items.map((item, k) => (
          <Button
            key={k}
            mode="outlined"
            icon={mediaButtonIcon(item)}
            testID={`request-media-${k}`}
            onPress={() => void openRequestMedia(item)}
          >
            {mediaButtonLabel(items, k)}
          </Button>
        ))}
      </View>
    </View>
  );
}

function MediaAccessDialog() {
  const { close } = usePageContext();
  return (
    <>
      <View style={styles.dialogTitleRow}>
        <Dialog.Title style={styles.dialogTitle}>{mediaAccessTitle}</Dialog.Title>
        <IconButton icon="close" accessibilityLabel="Kapat" onPress={() => close()} />
      </View>
      <Dialog.Content>
        <Text style={styles.dialogText}>{mediaAccessText}</Text>
      </Dialog.Content>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '700', color: '#0f172a', marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dialogTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 8,
  },
  dialogTitle: { flex: 1 },
  dialogText: { fontSize: 15, lineHeight: 22 },
});
