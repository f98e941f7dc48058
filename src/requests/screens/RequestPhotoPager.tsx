// The pager of a request's listed photos, with pinch zoom and a double tap back to the whole
// photo. It is loaded with the media viewer: the gesture library is imported only by modules of
// that one lazily loaded bundle, else it would be moved into the bundle that starts the app.
import { useRef, useState, type ReactNode } from 'react';
import { Animated, FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { usePageContext } from '../../core/navigation';
import { PageAppBar, PageScaffold } from '../../core/ui/page_chrome';
import { pagerTitle, type PhotoPagerPageProps } from './photo_pager_title';
import { Photo } from './RequestPhoto';

const maxZoom = 2.5;

/** The black photo page: a pager from the tapped photo; the title stays on that photo. */
export function PhotoPagerPage({ api, photos, start, headers }: PhotoPagerPageProps) {
  const { close } = usePageContext();
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const [taken] = useState(() => ({ headers, start }));
  const width = size.width;
  return (
    <PageScaffold
      backgroundColor="#000000"
      appBar={
        <PageAppBar
          title={pagerTitle(taken.start, photos.length)}
          onBack={() => close()}
          backgroundColor="#000000"
          foregroundColor="#FFFFFF"
        />
      }
      body={
        <GestureHandlerRootView
          style={styles.fill}
          onLayout={(e) =>
            setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
          }
        >
          {size.height > 0 ? (
            <FlatList
              key={width}
              testID="request-photo-pager"
              data={photos}
              horizontal
              pagingEnabled
              initialScrollIndex={taken.start}
              getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
              keyExtractor={(url, i) => `${i}-${url}`}
              showsHorizontalScrollIndicator={false}
              renderItem={({ item, index }) => (
                <ZoomablePhoto width={width} height={size.height}>
                  <Photo
                    api={api}
                    url={item}
                    headers={taken.headers}
                    fit="contain"
                    label={`Fotoğraf ${index + 1}`}
                    testID={`request-pager-photo-${index}`}
                  />
                </ZoomablePhoto>
              )}
            />
          ) : null}
        </GestureHandlerRootView>
      }
    />
  );
}

function ZoomablePhoto({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const scale = useRef(new Animated.Value(1)).current;
  const view = useRef({ scale: 1, start: 1 }).current;
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      view.start = view.scale;
    })
    .onUpdate((e) => {
      view.scale = Math.min(Math.max(view.start * e.scale, 1), maxZoom);
      scale.setValue(view.scale);
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .runOnJS(true)
    .onEnd(() => {
      view.scale = 1;
      scale.setValue(1);
    });
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, doubleTap)}>
      <Animated.View style={{ width, height, transform: [{ scale }] }}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
