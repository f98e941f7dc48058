// The new-request page as far as it is built: the job location, the photos and the video, and
// publishing's media step (the media options, then each file without a media id uploaded with
// its own token). The title, category and option steps, the draft and the create call come
// with the full composer; the page closes with true only once a request has been created.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppRefusal, failureTextForm } from '../core/api/failure_text';
import { usePageContext } from '../core/navigation';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import type { GeocodingService } from '../location/location_services';
import type { CustomerApi } from './customer_api';
import { JobLocationPicker } from './composer/JobLocationPicker';
import type { JobLocation } from './composer/job_location';
import { pickRequestPhotos, pickRequestVideo, type MediaOwner } from './composer/media_actions';
import { readMediaOptions, uploadAttachments, type MediaAttachment } from './composer/media_attachment';
import { useMediaActionDeps } from './composer/MediaSourceSheet';
import { RequestPhotosSection, RequestVideoCard } from './composer/RequestMediaSections';
import type { JsonObject } from '../core/json';
import type { RequestOptions } from './model';

export interface RequestComposerScreenProps {
  customerApi: CustomerApi;
  initialTitle: string;
  initialDescription: string;
  mainCategoryId: number | null;
  serviceId: number | null;
  wizard: boolean;
  geocoding: GeocodingService;
}

export const composerTexts = {
  title: 'Yeni İlan',
  publish: 'İlanı yayınla',
  publishing: 'Yayınlanıyor…',
  uploading: (name: string) => `${name} yükleniyor…`,
  failed: (reason: string) => `İlan yayımlanamadı: ${reason}`,
  uploadsOff: 'Medya yükleme şu anda kapalı. Dosya seçimlerini kaldırıp ilanınızı verebilirsiniz.',
  uploaded: 'Dosyalar yüklendi.',
  optionsFailed: 'İlan seçenekleri yüklenemedi. Tekrar deneyin.',
  retry: 'Tekrar dene',
} as const;

export function RequestComposerScreenContent(props: RequestComposerScreenProps) {
  const { customerApi } = props;
  const page = usePageContext();
  const showSnack = useShowSnack();
  const [options, setOptions] = useState<RequestOptions | null>(null);
  const [optionsFailed, setOptionsFailed] = useState(false);
  const [mediaOptions, setMediaOptions] = useState<JsonObject | null>(null);
  const [photos, setPhotos] = useState<readonly MediaAttachment[]>([]);
  const [video, setVideo] = useState<MediaAttachment | null>(null);
  const [mediaBusy, setMediaBusy] = useState(false);
  const [publishing, setPublishing] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [, setLocation] = useState<JobLocation | null>(null);
  const shown = useRef(true);
  // The media actions read the latest values between their awaits.
  const live = useRef({ photos, video, mediaBusy, publishing });
  live.current = { photos, video, mediaBusy, publishing };

  const loadOptions = useCallback(() => {
    setOptionsFailed(false);
    customerApi.loadRequestOptions().then(
      (o) => shown.current && setOptions(o),
      () => shown.current && setOptionsFailed(true),
    );
  }, [customerApi]);

  useEffect(() => {
    shown.current = true;
    loadOptions();
    customerApi.fetchMediaOptions().then(
      (o) => shown.current && setMediaOptions(o),
      () => undefined, // A failed read leaves the video action off, as with no right.
    );
    return () => {
      shown.current = false;
    };
  }, [customerApi, loadOptions]);

  const fetchMediaOptions = useCallback(() => customerApi.fetchMediaOptions(), [customerApi]);
  const deps = useMediaActionDeps(fetchMediaOptions);
  const owner: MediaOwner = {
    get publishing() {
      return live.current.publishing;
    },
    get mediaBusy() {
      return live.current.mediaBusy;
    },
    setMediaBusy: (busy) => {
      live.current.mediaBusy = busy;
      setMediaBusy(busy);
    },
    get photos() {
      return live.current.photos;
    },
    addPhotos: (added) => setPhotos((list) => [...list, ...added]),
    setVideo,
    get stillShown() {
      return shown.current;
    },
  };

  const publishMedia = async () => {
    if (publishing || mediaBusy) return;
    setPublishing(true);
    try {
      const media = readMediaOptions(await customerApi.fetchMediaOptions());
      if (media.enabled) {
        await uploadAttachments(live.current.photos, live.current.video, async (kind, token, base64) => {
          const file = [...live.current.photos, live.current.video].find((f) => f?.uploadToken === token);
          if (shown.current && file) setStatus(composerTexts.uploading(file.name));
          return customerApi.uploadRequestMedia(kind, token, base64);
        });
        if (shown.current) showSnack(composerTexts.uploaded);
      } else if (live.current.photos.length > 0 || live.current.video !== null) {
        throw new AppRefusal(composerTexts.uploadsOff);
      }
    } catch (error) {
      if (shown.current) showSnack(composerTexts.failed(failureTextForm(error)));
    } finally {
      if (shown.current) {
        setStatus(null);
        setPublishing(false);
      }
    }
  };

  return (
    <PageScaffold
      appBar={<PageAppBar title={composerTexts.title} onBack={() => page.close(undefined)} />}
      bottomBar={
        <View style={styles.bottom}>
          {status !== null ? <Text style={styles.status}>{status}</Text> : null}
          <Button mode="contained" disabled={publishing || mediaBusy} onPress={() => void publishMedia()}>
            {publishing ? composerTexts.publishing : composerTexts.publish}
          </Button>
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {options !== null ? (
          <JobLocationPicker
            customerApi={customerApi}
            requestOptions={options}
            onChange={setLocation}
            wizard={props.wizard}
            geocoding={props.geocoding}
          />
        ) : optionsFailed ? (
          <View style={styles.failed}>
            <Text>{composerTexts.optionsFailed}</Text>
            <Button onPress={loadOptions}>{composerTexts.retry}</Button>
          </View>
        ) : (
          <ActivityIndicator style={styles.loading} />
        )}
        <RequestPhotosSection
          photos={photos}
          publishing={publishing}
          initiallyOpen={props.wizard}
          onAdd={() => void pickRequestPhotos(owner, deps)}
          onRemove={(photo) => setPhotos((list) => list.filter((p) => p !== photo))}
        />
        <View style={styles.gap} />
        <RequestVideoCard
          video={video}
          mediaOptions={mediaOptions}
          publishing={publishing}
          onAdd={() => void pickRequestVideo(owner, deps)}
          onRemove={() => setVideo(null)}
        />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  bottom: { padding: 12, gap: 6, backgroundColor: '#FFFFFF' },
  status: { fontSize: 13, color: '#4B5563', textAlign: 'center' },
  failed: { alignItems: 'center', gap: 8, marginBottom: 16 },
  loading: { marginVertical: 24 },
  gap: { height: 16 },
});
