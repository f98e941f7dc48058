// The full-screen photo or video of a request, fetched from the API with the headers taken
// once when the item was opened. No token refresh happens here: an access that expires while
// the page is open makes the next fetch fail, and the failure text names that cause.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ActivityIndicator, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageContext } from '../../core/navigation';
import { usePlatform } from '../../core/platform_context';
import { PageAppBar, PageScaffold } from '../../core/ui/page_chrome';
import type { VideoController, VideoModule, VideoSnapshot } from '../../platform/videoPlayer/types';

/**
 * Picks a photo or a video body for one address and shows a failure text in its place when it
 * cannot be displayed. The photo body turns gestures into a scale and an offset, kept both as
 * plain numbers and as animated values. The video body loads the player module, opens a
 * controller, and follows its snapshots; those snapshots decide between spinner, controls and
 * failure text. The controls hold no playback state: they send commands to the controller and
 * redraw from the next snapshot.
 */
export interface RequestMediaViewerProps {
  url: string;
  headers: Readonly<Record<string, string>>;
  video: boolean;
}

export const photoFailedText = 'Fotoğraf açılamadı veya erişim süresi doldu.';
export const videoFailedText = 'Video açılamadı veya erişim süresi doldu.';
/** A player that is not ready by then counts as failed rather than spinning for ever. */
export const videoStartLimitMs = 30000;

export function RequestMediaViewerContent({ url, headers, video }: RequestMediaViewerProps) {
  const { close } = usePageContext();
  // Taken once: a redraw of the opener never changes what this page fetched with.
  const [source] = useState(() => ({ url, headers }));
  return (
    <PageScaffold
      backgroundColor="#000000"
      appBar={
        <PageAppBar
          title={video ? 'İlan videosu' : 'İlan fotoğrafı'}
          onBack={() => close()}
          backgroundColor="#000000"
          foregroundColor="#FFFFFF"
        />
      }
      body={
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.centre}>
          {video ? (
            <VideoBody url={source.url} headers={source.headers} />
          ) : (
            <PhotoBody url={source.url} headers={source.headers} />
          )}
        </SafeAreaView>
      }
    />
  );
}

const maxZoom = 5;

function PhotoBody({ url, headers }: { url: string; headers: Readonly<Record<string, string>> }) {
  const { authImage } = usePlatform();
  const AuthImage = authImage.AuthImage;
  const [failed, setFailed] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  // Plain copy of the zoom and offset, because the handlers must read the current numbers at once
  // and an `Animated.Value` offers no public synchronous read. Each change is written to both, and
  // `setValue` moves the picture without a React render.
  const view = useRef({ scale: 1, startScale: 1, x: 0, y: 0, startX: 0, startY: 0 }).current;

  const reset = () => {
    Object.assign(view, { scale: 1, x: 0, y: 0 });
    scale.setValue(1);
    x.setValue(0);
    y.setValue(0);
  };
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      view.startScale = view.scale;
    })
    .onUpdate((e) => {
      // `e.scale` is relative to the start of this pinch, hence the saved start value. From 2, a
      // pinch of 3 gives 6 and is held at 5; a pinch of 0.3 gives 0.6 and is held at 1.
      view.scale = Math.min(Math.max(view.startScale * e.scale, 1), maxZoom);
      scale.setValue(view.scale);
    })
    .onEnd(() => {
      // Close to 1 counts as unzoomed: the offset is cleared too, since a photo at scale 1 ignores
      // panning and could not be dragged back to the centre.
      if (view.scale <= 1.01) reset();
    });
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minPointers(1)
    .onStart(() => {
      view.startX = view.x;
      view.startY = view.y;
    })
    .onUpdate((e) => {
      if (view.scale <= 1) return;
      // The offset comes after the scale in the transform list, so it is magnified with the
      // picture. Dividing keeps the photo under the finger: at scale 2.5 a 50 point drag stores
      // 20, which shows as 50 again.
      view.x = view.startX + e.translationX / view.scale;
      view.y = view.startY + e.translationY / view.scale;
      x.setValue(view.x);
      y.setValue(view.y);
    });
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      if (view.scale > 1) reset();
      else {
        view.scale = 2.5;
        scale.setValue(2.5);
      }
    });

  if (failed) {
    return (
      <Text style={styles.failure} testID="media-viewer-failed">
        {photoFailedText}
      </Text>
    );
  }
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
        <Animated.View
          style={[styles.fill, { transform: [{ scale }, { translateX: x }, { translateY: y }] }]}
          testID="media-viewer-zoom"
        >
          <AuthImage
            uri={url}
            headers={headers}
            resizeMode="contain"
            style={styles.fill}
            accessibilityLabel="İlan fotoğrafı"
            testID="media-viewer-photo"
            onError={() => setFailed(true)}
          />
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/**
 * A shared constant rather than a fresh object, because `useSyncExternalStore` compares snapshots
 * by identity and would see a new one as a change.
 */
const loadingSnapshot: VideoSnapshot = {
  status: 'loading',
  playing: false,
  position: 0,
  duration: 0,
  aspectRatio: null,
};
const noSubscription = () => () => {};

function VideoBody({ url, headers }: { url: string; headers: Readonly<Record<string, string>> }) {
  const { videoPlayer, lifecycle } = usePlatform();
  const [player, setPlayer] = useState<{ module: VideoModule; controller: VideoController } | null>(null);
  const [failed, setFailed] = useState(false);

  // Owns the player from loading to release. It restarts when `url` or `headers` change identity,
  // so the parent's one-time `source` object also keeps a redraw from closing and reopening the
  // video.
  useEffect(() => {
    let live = true;
    let controller: VideoController | null = null;
    let unsubscribe = () => {};
    // Covers a module that never arrives as well as a player stuck in loading. The timer is
    // cleared at the first notification with another status, so it limits the start only, not
    // later buffering.
    const limit = setTimeout(() => {
      if (live && (controller === null || controller.getSnapshot().status === 'loading')) setFailed(true);
    }, videoStartLimitMs);
    videoPlayer.load().then(
      (module) => {
        // The page may have closed while the module was loading; opening a player now would leave
        // it without a cleanup to release it.
        if (!live) return;
        controller = module.open({ kind: 'network', uri: url, headers });
        const opened = controller;
        unsubscribe = opened.subscribe(() => {
          if (opened.getSnapshot().status !== 'loading') clearTimeout(limit);
        });
        setPlayer({ module, controller: opened });
      },
      () => {
        if (live) setFailed(true);
      },
    );
    // Leaving the app pauses the video; coming back does not resume it.
    const stopListening = lifecycle.subscribe((state) => {
      if (state !== 'resumed') controller?.pause();
    });
    return () => {
      // Cleared first so that a late module load or timer does nothing. Listeners are removed
      // before `release`, so whatever the release reports no longer reaches them.
      live = false;
      clearTimeout(limit);
      stopListening();
      unsubscribe();
      controller?.release();
    };
  }, [videoPlayer, lifecycle, url, headers]);

  const controller = player?.controller ?? null;
  // React calls `subscribe` as a bare function here, so a controller must not depend on `this` in
  // it. Its snapshot must stay the same object until something changes.
  const snapshot = useSyncExternalStore(controller ? controller.subscribe : noSubscription, () =>
    controller ? controller.getSnapshot() : loadingSnapshot,
  );

  if (failed || snapshot.status === 'error') {
    return (
      <Text style={styles.failure} testID="media-viewer-failed">
        {videoFailedText}
      </Text>
    );
  }
  // Only a controller's own snapshot can say ready, as the placeholder says loading. That is what
  // makes the non-null `controller!` below hold.
  const ready = snapshot.status === 'ready';
  const Surface = player?.module.VideoSurface;
  return (
    <View style={styles.videoColumn}>
      {Surface && controller ? (
        // Mounted while loading too: the browser's player only loads once its element exists.
        <Surface
          player={controller}
          testID="media-viewer-video"
          style={ready ? [styles.video, { aspectRatio: snapshot.aspectRatio ?? 16 / 9 }] : styles.hiddenVideo}
        />
      ) : null}
      {!ready ? (
        <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel="Video yükleniyor" />
      ) : (
        <VideoControls controller={controller!} snapshot={snapshot} />
      )}
    </View>
  );
}

const atEndSlackSeconds = 0.1;

function VideoControls({ controller, snapshot }: { controller: VideoController; snapshot: VideoSnapshot }) {
  const [width, setWidth] = useState(0);
  const duration = snapshot.duration;
  // A duration of 0 would divide by zero, so the bar stays empty until the length is known.
  const fraction = duration > 0 ? Math.min(Math.max(snapshot.position / duration, 0), 1) : 0;
  const seekAt = (locationX: number) => {
    if (width <= 0 || duration <= 0) return;
    // Maps a touch to seconds: 90 on a track 300 wide in a 40 second video gives 0.3 × 40 = 12. A
    // drag beyond either end is held at 0 or at the full length.
    controller.seekTo(Math.min(Math.max(locationX / width, 0), 1) * duration);
  };
  const toggle = () => {
    if (snapshot.playing) {
      controller.pause();
      return;
    }
    // A finished video may report a position just short of its length. With 40 seconds, anything
    // from 39.9 on rewinds to the start before playing, otherwise play would have nothing left to
    // show.
    if (duration > 0 && snapshot.position >= duration - atEndSlackSeconds) controller.seekTo(0);
    controller.play();
  };
  return (
    <View style={styles.controls}>
      <View
        style={styles.track}
        testID="media-viewer-progress"
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onResponderGrant={(e) => seekAt(e.nativeEvent.locationX)}
        onResponderMove={(e) => seekAt(e.nativeEvent.locationX)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Video konumu"
        accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(snapshot.position) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => {
          const step = e.nativeEvent.actionName === 'increment' ? 5 : -5;
          // Steps stay inside the video: from 38 of 40 seconds an increment lands on 40, and from
          // 3 a decrement lands on 0.
          controller.seekTo(Math.min(Math.max(snapshot.position + step, 0), duration));
        }}
      >
        <View style={styles.trackLine}>
          <View style={[styles.trackFill, { width: `${fraction * 100}%` }]} />
        </View>
      </View>
      <Button
        mode="contained"
        icon={snapshot.playing ? 'pause' : 'play'}
        testID="media-viewer-play"
        onPress={toggle}
        style={styles.playButton}
      >
        {snapshot.playing ? 'Duraklat' : 'Oynat'}
      </Button>
    </View>
  );
}

/**
 * `hiddenVideo` keeps the surface mounted but out of sight until the player is ready. `track` is
 * 32 high around a line of 4, which gives the finger a larger target.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
  videoColumn: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', flex: 1 },
  video: { width: '100%', maxHeight: '80%' },
  hiddenVideo: { width: 1, height: 1, opacity: 0 },
  controls: { alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 12, gap: 12, alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 32, justifyContent: 'center' },
  trackLine: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  trackFill: { height: 4, backgroundColor: '#FFFFFF' },
  playButton: { minWidth: 140 },
});

// The photo pager shares this bundle: both pages use the gesture library (see RequestPhotoPager).
export { PhotoPagerPage } from './RequestPhotoPager';
