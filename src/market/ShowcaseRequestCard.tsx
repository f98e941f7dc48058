// One job of the craftsman home's showcase: whether the craftsman may offer on it, what it is,
// where, the server's word on it, and the way on (distance, details, packages). Stateless: the
// showcase rebuilds it from its item and flags.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { isTrue, textOf, type JsonObject } from '../core/json';
import { useBuildSettings } from '../core/settings_context';
import { horizontalGradient } from '../core/ui/gradient';
import type { DeviceLocationController } from '../location/device_location_controller';
import { AutoScrollText } from './AutoScrollText';
import { DistanceLine } from './DistanceLine';
import { EligibilityBadge } from './EligibilityBadge';
import { PillButton } from './PillButton';

export const showcaseCardTitle = 'Yeni iş fırsatları';
const darkBlue = '#1746AD';
const frameGradient = horizontalGradient('#EAF8F1', '#EAF2FC');

export interface ShowcaseRequestCardProps {
  /**
   * Null and undefined are treated alike: the badge and the body give way to the placeholder.
   */
  item?: JsonObject | null;
  /** 1-based. */
  position: number;
  /**
   * Below 1, the spoken header leaves out the position.
   */
  count: number;
  onDetails?: () => void;
  onPackages: () => void;
  locationController: DeviceLocationController;
  onLocation: () => void;
  /** Whether the card's scrolling texts may move. */
  animate: boolean;
  /** Shown instead of the job when there is none. */
  placeholder: string;
}

/** The access group of an item: the server's word, else derived from "can_offer". */
export function accessGroupOf(item: JsonObject): string {
  // Only null and undefined fall back to can_offer. An empty string from the server is still its
  // word and does not trigger the fallback.
  const group = item.access_group;
  if (group !== undefined && group !== null) return textOf(group);
  // The fallback never yields 'other'; that group can come only from the server.
  return isTrue(item.can_offer) ? 'eligible' : 'expand';
}

/**
 * Position 2 of 5 gives "Yeni iş fırsatları, ilan 2 / 5"; a count of 0 gives the title alone.
 */
export function headerSpokenLabel(position: number, count: number): string {
  return count >= 1 ? `${showcaseCardTitle}, ilan ${position} / ${count}` : showcaseCardTitle;
}

/** The status band's mark: a tick when the craftsman may offer, a lock unless the job is outside their services. */
export function statusMark(canOffer: boolean, group: string): string {
  // The permission is tested before the group, so an item that may be offered on gets the tick
  // even when its group is 'other'.
  if (canOffer) return '✓';
  return group === 'other' ? '' : '🔒';
}

/** Only pictures of the site itself are loaded: a card never makes the phone fetch a stranger's address. */
export function isOwnSiteImage(image: string, apiBaseUrl: string): boolean {
  // new URL throws on an address it cannot parse. The answer is then false, and the card draws its
  // icon instead of failing to render.
  let base: URL;
  try {
    base = new URL(apiBaseUrl);
  } catch {
    return false;
  }
  return image.startsWith(`${base.protocol}//${base.host}/`);
}

/**
 * The header is drawn with or without an item; below it comes either CardBody or the placeholder.
 * The only state held here is the measured width, which limits the badge.
 */
export function ShowcaseRequestCard({
  item,
  position,
  count,
  onDetails,
  onPackages,
  locationController,
  onLocation,
  animate,
  placeholder,
}: ShowcaseRequestCardProps) {
  // React Native enlarges text by the system font scale, so the fixed heights, the padding and the
  // icon size are multiplied by it too. A height left unscaled would cut its text off for users
  // with large fonts.
  const scale = useWindowDimensions().fontScale;
  const padding = 8 * scale + 1;
  // Zero until the first layout event, so the badge starts at its minimum of 34. At scale 1 the
  // padding is 9, and a frame 320 wide then leaves 320 - 18 - 30 = 272 for the badge.
  const [width, setWidth] = useState(0);
  // The badge may take all the header but room for a few letters of the title.
  const badgeRoom = Math.max(34, width - 2 * padding - (6 + 24 * scale));
  return (
    <View
      style={[styles.frame, frameGradient, { height: 176 * scale, padding }]}
      testID="worker-showcase-frame"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={styles.header}>
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          accessibilityLabel={headerSpokenLabel(position, count)}
        >
          {showcaseCardTitle}
        </Text>
        {item ? (
          <View style={{ maxWidth: badgeRoom, flexShrink: 1 }}>
            <EligibilityBadge group={accessGroupOf(item)} />
          </View>
        ) : null}
      </View>
      {item ? (
        <CardBody
          item={item}
          scale={scale}
          animate={animate}
          onDetails={onDetails}
          onPackages={onPackages}
          locationController={locationController}
          onLocation={onLocation}
        />
      ) : (
        <View style={styles.placeholder}>
          <Text style={styles.placeholderText}>{placeholder}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Mounted only while there is an item, so its fields can be read without a null check. At scale 1
 * the title line takes 20, the band 18 and the bottom row 45; the description grows into whatever
 * height remains.
 */
function CardBody({
  item,
  scale,
  animate,
  onDetails,
  onPackages,
  locationController,
  onLocation,
}: {
  item: JsonObject;
  scale: number;
  animate: boolean;
  onDetails?: () => void;
  onPackages: () => void;
  locationController: DeviceLocationController;
  onLocation: () => void;
}) {
  const settings = useBuildSettings();
  // Decides the tick and the band's colours by itself. The packages button needs more: no
  // permission and a group other than 'other', since a package is offered only for jobs within the
  // craftsman's services.
  const canOffer = isTrue(item.can_offer);
  const group = accessGroupOf(item);
  // Compared and loaded as one and the same text, so the address that passes the own-site check is
  // exactly the one the picture requests.
  const image = textOf(item.image);
  // For 'other' the mark is empty and the band begins with the separating space; otherwise it
  // reads like "🔒 Bu ilana teklif verebilirsiniz."
  const band = `${statusMark(canOffer, group)} ${textOf(item.message)}`;
  return (
    <>
      <View style={[styles.titleLine, { height: 20 * scale }]}>
        <JobPicture image={image} own={isOwnSiteImage(image, settings.api.baseUrl)} size={20 * scale} />
        <View style={styles.grow}>
          <AutoScrollText
            text={textOf(item.title)}
            axis="horizontal"
            style={styles.jobTitle}
            extent={20 * scale}
            animate={animate}
          />
        </View>
      </View>
      <Text style={styles.location} numberOfLines={1}>
        {textOf(item.location)}
      </Text>
      <View style={styles.grow}>
        <AutoScrollText
          text={textOf(item.description)}
          axis="vertical"
          style={styles.description}
          testID="worker-showcase-description"
          animate={animate}
        />
      </View>
      <View
        testID="worker-showcase-status-band"
        style={[styles.band, { height: 18 * scale }, canOffer ? null : styles.blockedBand]}
      >
        <AutoScrollText
          text={band}
          axis="horizontal"
          style={[styles.bandText, canOffer ? null : styles.blockedText]}
          extent={18 * scale}
          animate={animate}
        />
      </View>
      <View style={[styles.bottomRow, { height: 44 * scale + 1 }]}>
        <View style={styles.grow}>
          <DistanceLine
            item={item}
            onDetails={onDetails}
            onLocation={onLocation}
            controller={locationController}
          />
        </View>
        {!canOffer && group !== 'other' ? (
          <View style={styles.grow}>
            <PillButton keyText="showcase-packages-action" label="Paketleri gör" onPress={onPackages} />
          </View>
        ) : null}
      </View>
    </>
  );
}

function JobPicture({ image, own, size }: { image: string; own: boolean; size: number }) {
  // Remembers which address failed rather than just that one did. When the card is reused for
  // another job, the new address differs from the stored one and is tried at once, without a
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  // A foreign or empty address stops at the first test, so no Image is mounted and nothing is
  // requested.
  if (own && failed !== image) {
    return (
      <Image
        source={{ uri: image }}
        style={{ width: size, height: size }}
        resizeMode="contain"
        onError={() => setFailed(image)}
        testID="worker-showcase-image"
        accessibilityIgnoresInvertColors
      />
    );
  }
  // The icon is decoration, so it is kept from screen readers: the first property does this on
  // iOS, the second on Android.
  return (
    <View
      testID="worker-showcase-work-icon"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <MaterialCommunityIcons name="briefcase-outline" size={size} color={darkBlue} />
    </View>
  );
}

/**
 * Sizes that follow the font scale are set inline at render, because a static sheet cannot know
 * them. The frame has a fixed height, so overflow is hidden to keep content inside its rounded
 * corners.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 20, borderWidth: 1, borderColor: '#B5DECE', overflow: 'hidden', gap: 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 28 },
  title: { flex: 1, color: darkBlue, fontWeight: '900', fontSize: 15 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  placeholderText: { color: '#334155', textAlign: 'center', fontSize: 14 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  jobTitle: { fontWeight: '700', fontSize: 14, color: '#0F172A' },
  location: { fontSize: 12, color: '#475569' },
  description: { fontSize: 12, color: '#1E293B' },
  band: { justifyContent: 'center', paddingHorizontal: 4 },
  blockedBand: { backgroundColor: '#FFF3B0', borderRadius: 6 },
  bandText: { fontSize: 12, color: '#1E293B' },
  blockedText: { color: '#B91C1C' },
  bottomRow: { flexDirection: 'row', gap: 6, alignItems: 'stretch' },
});
