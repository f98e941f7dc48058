// The composer's photo section and video card: what is attached, with remove buttons, and the
// "Fotoğraf ekle" / "Video ekle" actions. They hold no state: the composer passes its photos,
// video, flags and media options in and runs the actions it is handed.
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, IconButton, List } from 'react-native-paper';

import type { JsonObject } from '../../core/json';
import { maxRequestPhotos, readMediaOptions, type MediaAttachment } from './media_attachment';

export const mediaSectionTexts = {
  // The 3 is part of the text, while the add button obeys `maxRequestPhotos`; change the two
  // together.
  photosTitle: (count: number) => `Fotoğraflar (${count}/3)`,
  optional: 'İsteğe bağlı',
  photoFormats: 'JPG, PNG veya WEBP · Fotoğraf başına en fazla 5 MB',
  removePhoto: 'Fotoğrafı kaldır',
  addPhoto: 'Fotoğraf ekle',
  videoTitle: 'Video (isteğe bağlı)',
  videoUsed: 'Bu ayki video yükleme hakkınız kullanıldı.',
  removeVideo: 'Videoyu kaldır',
  addVideo: 'Video ekle',
  privacy: 'Dosyalar yalnızca ilan için izin verilen kişilere gösterilir.',
} as const;

/** "Ayda 1 video · en fazla 30 saniye ve 5.0 MB", or the used-up line. */
export function videoInfoLine(mediaOptions: JsonObject | null): string {
  // Only an explicit false shows the used-up line. Options that are null or lack the flag fall
  // through to the normal limits.
  if (mediaOptions !== null && mediaOptions.video_available === false) return mediaSectionTexts.videoUsed;
  // Null is read like an empty map, so the numbers shown are then whatever `readMediaOptions`
  // returns for missing entries.
  const o = readMediaOptions(mediaOptions ?? {});
  // Decimal megabytes, not units of 1,048,576 bytes. 5,000,000 bytes give 5, which is written
  // "5.0"; 5,500,000 give 5.5 and stay "5.5". The separator is a point whatever the device
  // language.
  const mb = o.videoBytes / 1_000_000;
  const mbText = Number.isInteger(mb) ? mb.toFixed(1) : String(mb);
  return `Ayda ${o.videoMonthly} video · en fazla ${o.videoSeconds} saniye ve ${mbText} MB`;
}

/**
 * Photos are keyed by `uploadToken`, so each token has to be unique within the list. A photo
 * without a preview address shows an icon in its place, and the empty strip is left out
 * altogether.
 */
export function RequestPhotosSection(props: {
  photos: readonly MediaAttachment[];
  /**
   * Blocks adding and removing while the request is being published, so the attachments cannot be
   * changed from here in the meantime.
   */
  publishing: boolean;
  /**
   * Only the starting position: after mounting, the user's presses decide, and a new value of this
   * prop has no effect.
   */
  initiallyOpen: boolean;
  onAdd: () => void;
  /**
   * Receives the photo itself rather than its position, so the owner does not depend on the order
   * shown here.
   */
  onRemove: (photo: MediaAttachment) => void;
}) {
  const { photos, publishing } = props;
  const [open, setOpen] = useState(props.initiallyOpen);
  return (
    <List.Accordion
      testID="request-photos-section"
      title={mediaSectionTexts.photosTitle(photos.length)}
      description={mediaSectionTexts.optional}
      expanded={open}
      onPress={() => setOpen((o) => !o)}
      left={(p) => <List.Icon {...p} icon="image-multiple-outline" />}
      style={styles.accordion}
    >
      <View style={styles.inside}>
        <Text style={styles.note}>{mediaSectionTexts.photoFormats}</Text>
        {photos.length > 0 ? (
          <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
            {photos.map((photo, index) => (
              <View key={photo.uploadToken} style={styles.thumb} testID={`request-photo-${index}`}>
                {photo.previewUri !== undefined ? (
                  <Image source={{ uri: photo.previewUri }} style={styles.thumbImage} resizeMode="cover" />
                ) : (
                  <Icon source="image-outline" size={40} />
                )}
                <IconButton
                  icon="close"
                  size={16}
                  mode="contained"
                  style={styles.remove}
                  accessibilityLabel={mediaSectionTexts.removePhoto}
                  disabled={publishing}
                  onPress={() => props.onRemove(photo)}
                />
              </View>
            ))}
          </ScrollView>
        ) : null}
        <Button
          mode="outlined"
          icon="camera-plus-outline"
          disabled={publishing || photos.length >= maxRequestPhotos}
          onPress={props.onAdd}
        >
          {mediaSectionTexts.addPhoto}
        </Button>
      </View>
    </List.Accordion>
  );
}

/**
 * Holds at most one video. While one is attached the add button stays disabled, so replacing it
 * means removing it first.
 */
export function RequestVideoCard(props: {
  video: MediaAttachment | null;
  /**
   * Null is accepted: the card then shows the default limits and keeps the add button disabled.
   */
  mediaOptions: JsonObject | null;
  publishing: boolean;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const { video, mediaOptions, publishing } = props;
  // Both flags have to be exactly true, which is stricter than `videoInfoLine`. With an empty map
  // the line still states the limits, but nothing can be added; a video already attached can be
  // removed whatever the flags say.
  const allowed = mediaOptions?.video_enabled === true && mediaOptions.video_available === true;
  return (
    <View style={styles.card} testID="request-video-card">
      <Text style={styles.cardTitle} accessibilityRole="header">
        {mediaSectionTexts.videoTitle}
      </Text>
      <Text style={styles.note}>{videoInfoLine(mediaOptions)}</Text>
      {video !== null ? (
        <View style={styles.videoRow} testID="request-video-row">
          <Icon source="file-video-outline" size={24} />
          <Text style={styles.videoName} numberOfLines={2}>
            {video.name}
          </Text>
          <IconButton
            icon="close"
            accessibilityLabel={mediaSectionTexts.removeVideo}
            disabled={publishing}
            onPress={props.onRemove}
          />
        </View>
      ) : null}
      <Button
        mode="outlined"
        icon="video-plus-outline"
        disabled={publishing || video !== null || !allowed}
        onPress={props.onAdd}
      >
        {mediaSectionTexts.addVideo}
      </Button>
      <Text style={styles.note}>{mediaSectionTexts.privacy}</Text>
    </View>
  );
}

/**
 * Strip, thumbnail and image share the size 92 and have to change together. The remove button is
 * laid over the thumbnail's top right corner, so it takes no room in the row.
 */
const styles = StyleSheet.create({
  accordion: { backgroundColor: '#FFFFFF' },
  inside: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  note: { fontSize: 13, color: '#4B5563' },
  strip: { height: 92 },
  stripContent: { gap: 8 },
  thumb: {
    width: 92,
    height: 92,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#E5E7EB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: 92, height: 92 },
  remove: { position: 'absolute', top: 0, right: 0, margin: 2 },
  card: {
    borderWidth: 1,
    borderColor: '#D6DEE8',
    borderRadius: 16,
    padding: 14,
    backgroundColor: '#FFFFFF',
    gap: 8,
    marginBottom: 16,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: '#1F2937' },
  videoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  videoName: { flex: 1, fontSize: 14, color: '#1F2937' },
});
