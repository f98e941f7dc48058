// The listed photos of a request: the detail's three-column grid with its black pager, and the
// edit screen's thumbnails. Photos on the API's own origin get the signed-in user's headers; any
// other address gets none, so the bearer never reaches a foreign host.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ApiClient } from '../../core/api/api_client';
import { usePageContext } from '../../core/navigation';
import { usePlatform } from '../../core/platform_context';
import { PageAppBar, PageScaffold } from '../../core/ui/page_chrome';

export type PhotoHeaders = Readonly<Record<string, string>> | null;

/** The authorised headers, requested once; null while pending or when they cannot be had. */
export function usePhotoHeaders(api: ApiClient): PhotoHeaders {
  const [headers, setHeaders] = useState<PhotoHeaders>(null);
  useEffect(() => {
    let live = true;
    api.buildRequestHeaders({ auth: true }).then(
      (h) => live && setHeaders(h),
      // No stored session: the photos are asked for without headers, and fail on their own.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [api]);
  return headers;
}

export function headersForPhoto(api: ApiClient, url: string, headers: PhotoHeaders): PhotoHeaders {
  return headers !== null && api.isOwnOrigin(url) ? headers : null;
}

function Photo({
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

/** Three square columns, laid out whole inside the page's own scrolling list. */
export function PhotoGrid({
  api,
  photos,
  headers,
  onOpen,
}: {
  api: ApiClient;
  photos: readonly string[];
  headers: PhotoHeaders;
  onOpen: (index: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const tile = width > 0 ? Math.floor((width - 16) / 3) : 0;
  return (
    <View
      style={styles.grid}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="request-photo-grid"
    >
      {tile > 0
        ? photos.map((url, i) => (
            <Pressable
              key={`${i}-${url}`}
              onPress={() => onOpen(i)}
              accessibilityRole="button"
              accessibilityLabel={`Fotoğraf ${i + 1}`}
              style={[styles.tile, { width: tile, height: tile }]}
            >
              <Photo
                api={api}
                url={url}
                headers={headers}
                fit="cover"
                size={tile}
                label={`Fotoğraf ${i + 1}`}
                testID={`request-photo-${i}`}
              />
            </Pressable>
          ))
        : null}
    </View>
  );
}

/** 96 × 96 thumbnails, 8 apart. */
export function PhotoThumbs({
  api,
  photos,
  headers,
}: {
  api: ApiClient;
  photos: readonly string[];
  headers: PhotoHeaders;
}) {
  return (
    <View style={styles.thumbs}>
      {photos.map((url, i) => (
        <View key={`${i}-${url}`} style={styles.thumb}>
          <Photo
            api={api}
            url={url}
            headers={headers}
            fit="cover"
            size={96}
            label={`Fotoğraf ${i + 1}`}
            testID={`request-thumb-${i}`}
          />
        </View>
      ))}
    </View>
  );
}

const maxZoom = 2.5;

/** The black photo page: a pager from the tapped photo; the title stays on that photo. */
export function PhotoPagerPage({
  api,
  photos,
  start,
  headers,
}: {
  api: ApiClient;
  photos: readonly string[];
  start: number;
  headers: PhotoHeaders;
}) {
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
          title={`${taken.start + 1} / ${photos.length}`}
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

function ZoomablePhoto({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: React.ReactNode;
}) {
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#E5E7EB' },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E5E7EB' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 96, height: 96, borderRadius: 8, overflow: 'hidden' },
});
