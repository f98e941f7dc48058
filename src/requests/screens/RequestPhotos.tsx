// The listed photos of a request: the detail's three-column grid with its black pager, and the
// edit screen's thumbnails.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ApiClient } from '../../core/api/api_client';
import { lazyScreen } from '../../core/ui/lazy_screen';
import { Photo } from './RequestPhoto';
import { pagerTitle, type PhotoHeaders, type PhotoPagerPageProps } from './photo_pager_title';

export type { PhotoHeaders } from './photo_pager_title';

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
  // The pager is fetched while the grid is looked at, so a tap opens it without its loader.
  const hasPhotos = photos.length > 0;
  useEffect(() => {
    if (!hasPhotos) return;
    PhotoPagerPage.preload().catch(() => {
      // The pager shows its own retry when it is opened.
    });
  }, [hasPhotos]);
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

/** The black photo page; its zoom gestures load with the media viewer, on first use. */
export const PhotoPagerPage = lazyScreen(
  () => import('./RequestMediaViewerContent'),
  (m) => m.PhotoPagerPage,
  { title: (props: PhotoPagerPageProps) => pagerTitle(props.start, props.photos.length) },
);

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#E5E7EB' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 96, height: 96, borderRadius: 8, overflow: 'hidden' },
});
