// The page where the customer picks the part of a video to send and approves the rendered clip.
// A thin view over `VideoTrimController`; it closes with the clip's bytes, or with nothing.
import { Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator, Button, ProgressBar, useTheme } from 'react-native-paper';

import { useBackHandler, usePageContext } from '../../core/navigation';
import { usePlatform } from '../../core/platform_context';
import { PageAppBar, PageScaffold } from '../../core/ui/page_chrome';
import { rangeLineText, trimTexts, VideoTrimController } from './video_trim_controller';

export interface VideoTrimScreenProps {
  filePath: string;
  maxSeconds: number;
  maxBytes: number;
}

/**
 * Draws the controller's snapshot and passes user actions back to it. The main button has two
 * roles: it renders the chosen range first, and once `prepared` is true it hands over the clip.
 */
export function VideoTrimScreen({ filePath, maxSeconds, maxBytes }: VideoTrimScreenProps) {
  const page = usePageContext();
  const platform = usePlatform();
  // The state initialiser runs once, so one controller serves the whole life of the page. Props
  // that change later do not reach it.
  const [controller] = useState(
    () =>
      new VideoTrimController({
        filePath,
        maxSeconds,
        maxBytes,
        videoPlayer: platform.videoPlayer,
        processor: platform.videoProcessor,
        files: platform.files,
        lifecycle: platform.lifecycle,
        log: platform.log,
        // Approval closes the page with the bytes as its result; leaving by the back button gives
        // undefined instead.
        onApproved: (bytes) => page.close(bytes),
      }),
  );
  // Work starts after mounting, and the cleanup closes the controller however the page is left.
  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const theme = useTheme();
  // While a render runs, back does nothing.
  useBackHandler(() => s.busy);
  // Asks the controller directly, not the snapshot `s` of the last render, so a press that arrives
  // before the next render still sees a render that has just begun.
  const back = () => {
    if (!controller.state.busy) page.close(undefined);
  };

  const player = s.player;
  // Undefined until the snapshot has a module; until then the video area shows a spinner or the
  // error text. A player that is still in `opening` gets a 2 by 2 transparent surface, so it has a
  // mounted view before it is shown.
  const Surface = s.module?.VideoSurface;
  // Read from the player at render time, with 16:9 used while there is no player or no known
  // ratio.
  const aspect = player?.getSnapshot().aspectRatio ?? 16 / 9;

  // An error text has two places: the video area when there is no player, and the controls when
  // there is one, so the picture stays visible after a failed step.
  return (
    <PageScaffold appBar={<PageAppBar title={controller.title} onBack={back} />}>
      <View style={styles.fill}>
        <View style={styles.videoArea} testID="video-trim-area">
          {s.opening !== null && Surface !== undefined ? (
            <View style={styles.hidden} pointerEvents="none">
              <Surface player={s.opening} style={styles.fill} />
            </View>
          ) : null}
          {player === null || Surface === undefined ? (
            s.errorText !== null ? (
              <Text style={[styles.error, { color: theme.colors.error }]}>{s.errorText}</Text>
            ) : (
              <ActivityIndicator accessibilityLabel="Video yükleniyor" />
            )
          ) : (
            <Suspense fallback={<ActivityIndicator />}>
              <Surface
                player={player}
                style={[styles.video, { aspectRatio: aspect }]}
                testID="video-trim-player"
              />
            </Suspense>
          )}
        </View>

        <View style={styles.controls}>
          {player !== null ? (
            <Button icon="play" mode="text" disabled={s.busy} onPress={() => controller.playTrimRange()}>
              {trimTexts.play}
            </Button>
          ) : null}

          {player !== null && !s.prepared ? (
            <>
              <Text style={styles.rangeLine} testID="video-trim-range">
                {rangeLineText(s.rangeStart, s.rangeEnd, maxSeconds)}
              </Text>
              <RangeSlider
                max={Math.max(s.duration, 1)}
                start={s.rangeStart}
                end={s.rangeEnd}
                disabled={s.busy}
                onChange={(a, b) => controller.changeTrimRange(a, b)}
              />
              <Text style={styles.note}>{trimTexts.note}</Text>
            </>
          ) : null}

          {player !== null && s.errorText !== null ? (
            <Text style={[styles.error, { color: theme.colors.error }]} testID="video-trim-error">
              {s.errorText}
            </Text>
          ) : null}

          {s.busy ? (
            <View style={styles.busy}>
              <ProgressBar indeterminate />
              <Text style={styles.note}>{trimTexts.busy}</Text>
            </View>
          ) : (
            <Button
              mode="contained"
              disabled={player === null}
              onPress={() =>
                void (s.prepared ? controller.useTrimmedVideo() : controller.prepareTrimmedVideo())
              }
            >
              {s.prepared ? trimTexts.use : trimTexts.prepare}
            </Button>
          )}

          {s.prepared && !s.busy ? (
            <Button mode="text" onPress={() => void controller.chooseAnotherRange()}>
              {trimTexts.another}
            </Button>
          ) : null}
        </View>
      </View>
    </PageScaffold>
  );
}

/**
 * Also sets the slider's height and side margins, so half a thumb fits beyond either end of the
 * track.
 */
const thumbSize = 28;

/**
 * Two thumbs on one track, in seconds. Each thumb is an adjustable control for TalkBack
 * (one second a step); the thumbs never cross.
 */
function RangeSlider(props: {
  /**
   * The length of the track in seconds. The screen passes at least 1, which keeps the division in
   * `position` valid for a duration of 0.
   */
  max: number;
  start: number;
  end: number;
  disabled: boolean;
  /**
   * Receives both ends on each change, ordered and within 0 to `max`. The slider does not know the
   * limit on clip length.
   */
  onChange: (start: number, end: number) => void;
}) {
  const theme = useTheme();
  // Stays 0 until the first layout, so both thumbs start at the left edge and take their places on
  // the render that follows.
  const [width, setWidth] = useState(0);
  // The drag handlers are created once; through this ref and `track` they read the current range,
  // disabled flag and width.
  const latest = useRef(props);
  latest.current = props;
  const track = useRef(0);
  track.current = width;

  // Seconds to offset along the track: with a width of 300 and a `max` of 90, 30 seconds lies at
  // 100.
  const position = (seconds: number) => (width <= 0 ? 0 : (seconds / props.max) * width);

  // Builds the drag handling for one thumb, with `origin` kept in the closure from touch to
  // release.
  const responder = (thumb: 'start' | 'end') => {
    let origin = 0;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => !latest.current.disabled,
      onMoveShouldSetPanResponder: () => !latest.current.disabled,
      onPanResponderGrant: () => {
        const p = latest.current;
        // `gesture.dx` counts from the start of the touch, so it has to be added to the value held
        // at that moment. Adding it to the current value would count earlier movement again on
        // each event.
        origin = thumb === 'start' ? p.start : p.end;
      },
      onPanResponderMove: (_e, gesture) => {
        const p = latest.current;
        // Without a measured width a distance cannot be turned into seconds.
        if (track.current <= 0) return;
        // With an origin of 30, a drag of 50 on a track of 300 and a `max` of 90, the result is 30
        // + 15 = 45.
        const moved = origin + (gesture.dx / track.current) * p.max;
        const seconds = Math.min(Math.max(moved, 0), p.max);
        // The other end acts as the limit: with the end at 30, a start dragged to 45 becomes 30.
        // The thumbs may meet, which gives a range of zero length.
        if (thumb === 'start') p.onChange(Math.min(seconds, p.end), p.end);
        else p.onChange(p.start, Math.max(seconds, p.start));
      },
    });
  };
  // Kept in state because each `onChange` can re-render the slider in the middle of a drag, and a
  // new responder would lose its `origin`.
  const [startResponder] = useState(() => responder('start'));
  const [endResponder] = useState(() => responder('end'));

  // Returns the handler for one thumb. Only two actions are declared below, so whatever is not an
  // increment counts as a decrement.
  const step = (thumb: 'start' | 'end') => (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const p = latest.current;
    // Same limits as dragging: a start of 29.5 with the end at 30 steps to 30, not 30.5.
    if (thumb === 'start') p.onChange(Math.min(Math.max(p.start + delta, 0), p.end), p.end);
    else p.onChange(p.start, Math.max(Math.min(p.end + delta, p.max), p.start));
  };

  const colour = props.disabled ? theme.colors.surfaceDisabled : theme.colors.primary;
  // `left` places the thumb's edge, so half its size is taken off to centre it on its second.
  const thumb = (which: 'start' | 'end', seconds: number) => (
    <View
      {...(which === 'start' ? startResponder : endResponder).panHandlers}
      testID={`video-trim-${which}`}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={which === 'start' ? 'Başlangıç' : 'Bitiş'}
      accessibilityValue={{ text: `${seconds.toFixed(1)} saniye` }}
      accessibilityState={{ disabled: props.disabled }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={step(which)}
      style={[styles.thumb, { left: position(seconds) - thumbSize / 2, backgroundColor: colour }]}
    />
  );

  // Later children lie on top: the full track, the chosen part, then the thumbs. When both thumbs
  // meet, the end thumb covers the start thumb and takes the touch.
  return (
    <View style={styles.slider} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]} />
      <View
        style={[
          styles.track,
          {
            left: position(props.start),
            width: position(props.end) - position(props.start),
            backgroundColor: colour,
          },
        ]}
      />
      {thumb('start', props.start)}
      {thumb('end', props.end)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { position: 'absolute', width: 2, height: 2, opacity: 0 },
  videoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  video: { width: '100%', maxHeight: '100%' },
  controls: { padding: 16, gap: 8 },
  rangeLine: { fontSize: 15, fontWeight: '600', textAlign: 'center', color: '#1F2937' },
  note: { fontSize: 13, color: '#4B5563', textAlign: 'center' },
  error: { fontSize: 14, textAlign: 'center', padding: 12 },
  busy: { gap: 8 },
  slider: { height: thumbSize + 8, marginHorizontal: thumbSize / 2, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2 },
  thumb: { position: 'absolute', width: thumbSize, height: thumbSize, borderRadius: thumbSize / 2 },
});
