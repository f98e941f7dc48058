// Wraps the home page's map, which takes no gestures of its own: two fingers move and zoom it,
// one finger scrolls the page. Touch events feed the recogniser; the layer asks to become the
// touch responder only once a second finger is down, and then keeps the touch until the fingers
// leave, so the page cannot scroll under a pinch. A lone finger is never claimed.
import { useMemo, useRef, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type NativeTouchEvent, type ViewStyle } from 'react-native';

// In the browser one finger still pans the page, but the browser must not take two: a pinch
// there would zoom the whole page instead of reaching the layer. Native views ignore the key.
const layerStyle = { flex: 1, touchAction: 'pan-y' } as ViewStyle;

import type { MapController } from '../platform/map/types';
import { TwoFingerCameraDriver, TwoPointerGestureRecognizer } from './two_pointer_gesture';

export function MapTwoFingerLayer(props: {
  map: () => MapController | null;
  onGestureStart: () => void;
  onChange: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const events = useRef(props);
  events.current = props;
  const box = useRef<View>(null);
  /** The layer's top-left corner in page coordinates, measured when a touch begins. */
  const origin = useRef({ x: 0, y: 0 });
  const recogniser = useMemo(
    () =>
      new TwoPointerGestureRecognizer(
        new TwoFingerCameraDriver(() => events.current.map(), {
          onGestureStart: () => events.current.onGestureStart(),
          onChange: () => events.current.onChange(),
        }),
      ),
    [],
  );

  const local = (touch: NativeTouchEvent) => ({
    x: touch.pageX - origin.current.x,
    y: touch.pageY - origin.current.y,
  });
  // The browser build hands a touch list, not an array.
  const changed = (event: GestureResponderEvent) => Array.from(event.nativeEvent.changedTouches ?? []);
  // The layer's place on the page; the page scrolls, so it is taken again at every first finger.
  const measure = () =>
    box.current?.measure((_x, _y, _w, _h, pageX, pageY) => {
      if (Number.isFinite(pageX) && Number.isFinite(pageY)) origin.current = { x: pageX, y: pageY };
    });

  const onTouchStart = (event: GestureResponderEvent) => {
    if (event.nativeEvent.touches.length <= 1) {
      const first = changed(event)[0];
      if (first && Number.isFinite(first.locationX) && Number.isFinite(first.locationY)) {
        origin.current = { x: first.pageX - first.locationX, y: first.pageY - first.locationY };
      }
      measure();
    }
    for (const touch of changed(event)) recogniser.pointerDown(Number(touch.identifier), local(touch));
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    for (const touch of changed(event)) recogniser.pointerMove(Number(touch.identifier), local(touch));
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    for (const touch of changed(event)) recogniser.pointerUp(Number(touch.identifier));
  };
  const wantsTouch = (event: GestureResponderEvent) =>
    recogniser.claim === 'accepted' || event.nativeEvent.touches.length >= 2;

  return (
    <View
      ref={box}
      testID={props.testID}
      style={layerStyle}
      onLayout={measure}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onStartShouldSetResponderCapture={wantsTouch}
      onMoveShouldSetResponderCapture={wantsTouch}
      onResponderTerminationRequest={() => !recogniser.isActive}
      onResponderGrant={() => {}}
    >
      {props.children}
    </View>
  );
}
