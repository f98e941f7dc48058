// A clipped strip whose text moves by `ScrollStepper` while its owner says it may run. The user
// cannot scroll it. The owner decides when the steps run (each text view has its own conditions);
// this view only measures the strip and its text, keeps the stepper and moves the strip. No timer
// runs while `running` is false, so a still text costs nothing.
import { useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ScrollStepper, type ScrollStepRule } from './scroll_stepper';

export type ScrollAxis = 'horizontal' | 'vertical';

export interface SteppedScrollTextProps {
  text: string;
  axis: ScrollAxis;
  textStyle?: StyleProp<TextStyle>;
  /** The strip itself (its size). */
  style?: StyleProp<ViewStyle>;
  /** The box around the text inside the strip (its alignment). */
  boxStyle?: StyleProp<ViewStyle>;
  rule: ScrollStepRule;
  periodMs: number;
  running: boolean;
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchEnd?: (event: GestureResponderEvent) => void;
  testID?: string;
  /** False draws the text at its style's own size (the owner has scaled it already). */
  allowFontScaling?: boolean;
}

export function SteppedScrollText({
  text,
  axis,
  textStyle,
  style,
  boxStyle,
  rule,
  periodMs,
  running,
  onTouchStart,
  onTouchEnd,
  testID,
  allowFontScaling,
}: SteppedScrollTextProps) {
  const scroll = useRef<ScrollView>(null);
  const stepper = useRef<ScrollStepper | null>(null);
  stepper.current ??= new ScrollStepper(rule);
  const strip = useRef<number | null>(null);
  const content = useRef<number | null>(null);
  const horizontal = axis === 'horizontal';

  // A new text (or direction) starts over from its beginning, after a whole pause.
  const firstBuild = useRef(true);
  useEffect(() => {
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    stepper.current?.restart();
    scroll.current?.scrollTo({ x: 0, y: 0, animated: false });
  }, [text, axis]);

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      const viewport = strip.current;
      const extent = content.current;
      if (viewport === null || extent === null || !stepper.current) return;
      const offset = stepper.current.step(extent - viewport);
      if (offset === null) return;
      scroll.current?.scrollTo(
        horizontal ? { x: offset, y: 0, animated: false } : { x: 0, y: offset, animated: false },
      );
    }, periodMs);
    return () => clearInterval(timer);
  }, [running, periodMs, horizontal]);

  return (
    <View
      style={[styles.strip, style]}
      testID={testID}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        strip.current = horizontal ? width : height;
      }}
    >
      <ScrollView
        ref={scroll}
        horizontal={horizontal}
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={horizontal ? styles.rowContent : styles.columnContent}
        onContentSizeChange={(width, height) => {
          content.current = horizontal ? width : height;
        }}
      >
        <View style={[horizontal ? styles.rowBox : styles.columnBox, boxStyle]}>
          <Text
            style={textStyle}
            numberOfLines={horizontal ? 1 : undefined}
            allowFontScaling={allowFontScaling}
          >
            {text}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { overflow: 'hidden' },
  rowContent: { flexGrow: 1 },
  columnContent: { flexGrow: 1 },
  rowBox: { flexGrow: 1, justifyContent: 'center' },
  columnBox: { flexGrow: 1 },
});
