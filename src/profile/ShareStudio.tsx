// The profile screen's second tab: the day's card in the chosen size, the size tiles, the seven
// share channels and, by role, the points box or the publishing panel. All state and rules are the
// controller's; this view only draws them and forwards taps.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';
import { usePlatform } from '../core/platform_context';
import type { ImageBytesPort, OpenedImage } from '../platform/imageBytes/types';
import { parseHexColor } from './coverage';
import { formatPoints } from './format_points';
import { OfficialPublishPanel } from './OfficialPublishPanel';
import { PlatformIcon } from './PlatformIcon';
import type { ShareChannel } from './profile_service';
import { SelectableTile } from './profile_views';
import { ErrorRetryBox, SectionCard } from './shared_views';
import { cardDecodeFailedText, type ShareStudioController } from './share_studio_controller';
import { type CardFormatName, type ShareStudioData, themeKey } from './share_studio_data';

/**
 * Typed as a Record over CardFormatName, so a size name without a label and an icon does not
 * compile. The studio data brings the sizes themselves; this table adds just their looks.
 */
const formatLook: Record<CardFormatName, { label: string; icon: string }> = {
  yatay: { label: 'Yatay', icon: 'crop-landscape' },
  kare: { label: 'Kare', icon: 'crop-square' },
  dikey: { label: 'Dikey', icon: 'crop-portrait' },
};

export const formatHint =
  'Dikey: Hikâye/TikTok/WhatsApp · Kare: gönderi · Yatay: Facebook/LinkedIn/X ve bağlantı önizlemesi';

/**
 * Array order is the order of the buttons in the row. `channel` goes to the controller and into
 * the testID, while `glyph` is the name PlatformIcon draws, and the two can differ, as for
 * whatsapp. The native, copy and save channels are drawn as plain buttons above this row.
 */
const linkChannels: readonly { channel: ShareChannel; label: string; glyph: string; colour: string }[] = [
  { channel: 'whatsapp', label: 'WhatsApp', glyph: 'whatsapp_business', colour: '#0F7B3F' },
  { channel: 'facebook', label: 'Facebook', glyph: 'facebook', colour: '#0866FF' },
  { channel: 'x', label: 'X', glyph: 'x', colour: '#000000' },
  { channel: 'linkedin', label: 'LinkedIn', glyph: 'linkedin', colour: '#0A66C2' },
];

export function ShareStudio({
  controller,
  api,
  onOpenPoints,
}: {
  controller: ShareStudioController;
  api: ApiClient;
  onOpenPoints: () => void;
}) {
  // The returned version is not used: the controller changes in place, and a different version
  // number is what makes React draw again and read its fields afresh. Both methods are handed over
  // detached from the controller, so they must work without `this`.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const { imageBytes } = usePlatform();

  // Tested before the spinner. After a failed first load `studio` can still be null, and the
  // loading branch would then spin with no way to retry.
  if (controller.studioError !== null) {
    return (
      <ErrorRetryBox
        message={controller.studioError}
        onRetry={() => void controller.loadShareStudio()}
        testID="studio-error"
      />
    );
  }
  const studio = controller.studio;
  // A null studio counts as loading, which covers a draw before any load has begun. It also
  // narrows `studio` to non-null for everything below.
  if (controller.studioLoading || studio === null) {
    return (
      <ActivityIndicator
        style={styles.loading}
        size="large"
        accessibilityLabel="Yükleniyor"
        testID="studio-loading"
      />
    );
  }
  const busy = controller.actionBusy;
  // Takes the channel first and returns the press handler. `void` drops the promise, so nothing
  // here waits for the action or catches its failure; progress and errors have to come back
  // through the controller's state.
  const share = (channel: ShareChannel) => () => void controller.runShareAction(channel);
  // Spread into the paper buttons and the brand buttons alike, so whether a channel can be pressed
  // is decided in one place, `channelEnabled`. For 'copy' the testID is "studio-share-copy".
  const shareButton = (channel: ShareChannel) => ({
    testID: `studio-share-${channel}`,
    disabled: !controller.channelEnabled(channel),
    onPress: share(channel),
  });

  // While an action is busy the size tiles lose their `onPress`, so a tap here cannot change the
  // card under a running share, and the progress bar shows below the buttons. The publishing panel
  // gets the same `selectedFormat` the tiles mark, so both follow one choice. Points go through
  // `formatPoints`: 5 is shown as "+5,00".
  return (
    <View style={styles.studio} testID="share-studio">
      <View>
        <Text style={styles.kicker}>TEZMAR PAYLAŞIM STÜDYOSU</Text>
        <Text style={styles.title} accessibilityRole="header" testID="studio-title">
          {studio.title}
        </Text>
      </View>

      <SectionCard>
        <CardPreview controller={controller} studio={studio} imageBytes={imageBytes} />
      </SectionCard>

      <SectionCard title="1. Görsel ölçüsü" testID="studio-formats">
        <View style={styles.tiles} accessibilityRole="tablist">
          {studio.formats.map((format) => (
            <SelectableTile
              key={format.name}
              title={formatLook[format.name].label}
              icon={formatLook[format.name].icon}
              large
              selected={format.name === controller.selectedFormat}
              onPress={busy ? undefined : () => void controller.selectCardFormat(format.name)}
              testID={`studio-format-${format.name}`}
            />
          ))}
        </View>
        <Text style={styles.hint}>{formatHint}</Text>
      </SectionCard>

      {controller.craftsman ? <OfficialPublishPanel api={api} format={controller.selectedFormat} /> : null}

      <SectionCard title="2. Paylaş" testID="studio-share">
        <Button mode="contained" icon="share-variant" {...shareButton('native')}>
          Paylaşım menüsünü aç
        </Button>
        <View style={styles.row}>
          <Button mode="outlined" icon="link-variant" style={styles.half} {...shareButton('copy')}>
            Linki kopyala
          </Button>
          <Button mode="outlined" icon="download" style={styles.half} {...shareButton('save')}>
            Görseli indir
          </Button>
        </View>
        <View style={styles.brandRow}>
          {linkChannels.map(({ channel, label, glyph, colour }) => (
            <BrandButton
              key={channel}
              label={label}
              glyph={glyph}
              colour={colour}
              {...shareButton(channel)}
            />
          ))}
        </View>
        {busy ? (
          <ProgressBar indeterminate testID="studio-share-busy" accessibilityLabel="Paylaşılıyor" />
        ) : null}
      </SectionCard>

      {controller.craftsman ? null : (
        <SectionCard backgroundColor="#FEF9C3" borderColor="#FACC15" testID="studio-points">
          <Text style={styles.pointsKicker}>PAYLAŞ, TEZMAR PUANI KAZAN</Text>
          <Text style={styles.body} testID="studio-points-line">
            {`Günün ilk doğrulanan paylaşımı: +${formatPoints(studio.sharePoints)} · Geçerli tekil ziyaret: +${formatPoints(studio.visitPoints)}`}
          </Text>
          <Button
            mode="text"
            icon="history"
            onPress={onOpenPoints}
            testID="studio-open-points"
            textColor="#854D0E"
          >
            Puan hareketlerimi gör
          </Button>
        </SectionCard>
      )}

      <SectionCard testID="studio-theme">
        <Text style={styles.themeKicker}>BUGÜNÜN OTOMATİK TEMASI</Text>
        <View style={styles.swatches}>
          {(['koyu', 'ana', 'vurgu', 'acik'] as const).map((key) => (
            <View
              key={key}
              style={[styles.swatch, { backgroundColor: parseHexColor(studio.theme[key]) }]}
              testID={`studio-swatch-${key}`}
            />
          ))}
        </View>
        <Text style={styles.hint} testID="studio-theme-line">
          {`Tema: ${themeKey(studio.theme)}. Aynı gün oluşturulan kartlar marka bütünlüğünü korur.`}
        </Text>
      </SectionCard>
    </View>
  );
}

/** A network's share button: its mark over its name, on its brand colour, four to a row. */
function BrandButton({
  label,
  glyph,
  colour,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  glyph: string;
  colour: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // `disabled` is passed twice on purpose: the prop stops presses, the accessibility state is what
  // a screen reader announces. A disabled button also trades its brand colour for grey with a
  // darker mark and label, since white would be hard to read on the light grey.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.brand,
        { backgroundColor: disabled ? '#E2E8F0' : colour, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <PlatformIcon name={glyph} size={18} color={disabled ? '#64748B' : '#FFFFFF'} />
      <Text style={[styles.brandLabel, { color: disabled ? '#475569' : '#FFFFFF' }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Shows the card, its load error or a spinner inside one frame. The frame takes its proportions
 * from the chosen size and not from the image, so it keeps its shape while the content changes.
 */
function CardPreview({
  controller,
  studio,
  imageBytes,
}: {
  controller: ShareStudioController;
  studio: ShareStudioData;
  imageBytes: ImageBytesPort;
}) {
  const format = controller.format;
  // A size of 1600 by 900 would give about 1.78, a wide frame; with no format known yet the frame
  // is square.
  const ratio = format !== null ? format.width / format.height : 1;
  // One handler serves both the load error and the decode error, so bytes that cannot be drawn are
  // also retried through the controller instead of being opened again here.
  const retry = () => void controller.retryCard();
  let inner;
  // Bytes win over an error: while the controller still holds a card it stays on screen, and
  // `cardError` shows only without one. The testID joins theme and size, so it tells which card is
  // drawn.
  if (controller.cardBytes !== null) {
    inner = (
      <CardImage
        bytes={controller.cardBytes}
        imageBytes={imageBytes}
        testID={`${themeKey(studio.theme)}-${controller.selectedFormat}`}
        onRetry={retry}
      />
    );
  } else if (controller.cardError !== null) {
    inner = <ErrorRetryBox message={controller.cardError} onRetry={retry} testID="studio-card-error" />;
  } else {
    // Neither bytes nor an error means that the card has yet to arrive.
    inner = (
      <ActivityIndicator size="large" accessibilityLabel="Kart yükleniyor" testID="studio-card-loading" />
    );
  }
  return (
    <View style={[styles.preview, { aspectRatio: ratio }]} testID="studio-preview">
      {inner}
    </View>
  );
}

/**
 * `ready` is kept apart from 'opened' because the Image must already be mounted to load its
 * address. In between, the spinner lies over it.
 */
type Shown =
  { kind: 'opening' } | { kind: 'opened'; image: OpenedImage; ready: boolean } | { kind: 'failed' };

/**
 * The card's bytes as an image, through a file or an object address of their own that is released
 * when the bytes change or the view goes; a spinner until the first frame, and the decode error in
 * its place when the platform cannot draw the bytes.
 */
function CardImage({
  bytes,
  imageBytes,
  testID,
  onRetry,
}: {
  /**
   * Compared by reference in the effect below. A fresh copy with the same content on each draw
   * would release and reopen the image each time.
   */
  bytes: Uint8Array;
  imageBytes: ImageBytesPort;
  testID: string;
  onRetry: () => void;
}) {
  const [shown, setShown] = useState<Shown>({ kind: 'opening' });
  useEffect(() => {
    // Both variables belong to this one run of the effect, so a slow `open` for earlier bytes sees
    // its own flag and cannot overwrite the state of a later run.
    let live = true;
    let held: OpenedImage | null = null;
    // On a change of bytes the cleanup has just released the old address; without this reset the
    // Image would go on pointing at it until the new one opened.
    setShown({ kind: 'opening' });
    imageBytes.open(bytes, 'image/png').then(
      (image) => {
        // The cleanup ran before `open` finished and found nothing in `held`, so the image has to
        // be released here or it would leak.
        if (!live) {
          image.release();
          return;
        }
        // Recorded for the cleanup, which thereby releases whatever this run put on screen.
        held = image;
        setShown({ kind: 'opened', image, ready: false });
      },
      () => live && setShown({ kind: 'failed' }),
    );
    // `live` is cleared so that an `open` still under way releases its own result; one that has
    // finished is released through `held`. Either way an image is released once.
    return () => {
      live = false;
      held?.release();
    };
  }, [bytes, imageBytes]);

  // Reached when `open` rejects and when the Image reports an error. The state leaves 'failed'
  // when the effect runs again, so with other bytes, another port or a fresh mount.
  if (shown.kind === 'failed') {
    return <ErrorRetryBox message={cardDecodeFailedText} onRetry={onRetry} testID="studio-card-undrawable" />;
  }
  // `onLoad` changes the state only if it is still 'opened', so a late event cannot bring back an
  // image that has failed. The overlay takes no touches.
  return (
    <View style={styles.fill}>
      {shown.kind === 'opened' ? (
        <Image
          source={{ uri: shown.image.uri }}
          style={styles.fill}
          resizeMode="contain"
          testID={testID}
          accessibilityLabel="Günün paylaşım kartı"
          accessibilityIgnoresInvertColors
          onLoad={() => setShown((s) => (s.kind === 'opened' ? { ...s, ready: true } : s))}
          onError={() => setShown({ kind: 'failed' })}
        />
      ) : null}
      {shown.kind !== 'opened' || !shown.ready ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator
            size="large"
            accessibilityLabel="Kart hazırlanıyor"
            testID="studio-card-drawing"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The two `half` buttons share a line from a width of 288 (140 + 8 + 140) and wrap below it. The
 * brand buttons have `flex: 1` and no wrapping, so they split the row equally at any width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  loading: { marginTop: 48 },
  studio: { gap: 12 },
  kicker: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: '#6D28D9' },
  title: { fontSize: 22, fontWeight: '800', color: '#0F172A' },
  preview: {
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#F1F5F9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tiles: { flexDirection: 'row', gap: 8 },
  hint: { fontSize: 13, color: '#475569', lineHeight: 18 },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  half: { flexGrow: 1, flexBasis: 140 },
  brandRow: { flexDirection: 'row', gap: 6 },
  brand: {
    flex: 1,
    minHeight: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: 6,
    paddingHorizontal: 2,
  },
  brandLabel: { fontSize: 13, fontWeight: '700' },
  body: { fontSize: 15, color: '#1F2937', lineHeight: 21 },
  pointsKicker: { fontSize: 14, fontWeight: '800', color: '#713F12' },
  themeKicker: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: '#334155' },
  swatches: { flexDirection: 'row', gap: 8 },
  swatch: { width: 40, height: 40, borderRadius: 10, borderWidth: 1, borderColor: '#CBD5E1' },
});
