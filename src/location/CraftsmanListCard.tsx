/**
 * One craftsman of the directory list: picture, name, services, saved address, reviews, the
 * 24-hour badge, the distance and the collapsible details. Telephone, WhatsApp and messages are
 * shown as text only; "Profili aç" is the card's one action.
 *
 * The picture loads only from an https address (resolved against the site root), like the map's
 * preview card; anything else shows the handyman icon.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Chip, Icon, List, Text } from 'react-native-paper';

import type { JsonObject } from '../core/json';
import { scalarText } from '../core/json';
import { formatKm } from './geo';

/** The card's texts, derived from the merged item; pure, so the table test reads them. */
export interface CraftsmanCardModel {
  /**
   * Null when the item has no purely decimal id. The card is still drawn then, but pressing its
   * profile button does nothing.
   */
  readonly id: number | null;
  /**
   * Either a complete https address or null, so the view needs no further check on the scheme.
   */
  readonly imageUrl: string | null;
  readonly name: string;
  readonly verified: boolean;
  /**
   * The tidied list for the two-line summary: trimmed, without blanks or repeats, joined again
   * with commas.
   */
  readonly services: string | null;
  /**
   * The service text as received, shown in the details, where repeats and spacing are kept.
   */
  readonly servicesFull: string | null;
  readonly location: string;
  readonly reviewsLine: string;
  readonly emergency: boolean;
  readonly distanceLine: string | null;
  readonly about: string | null;
  readonly areaMatch: boolean;
  /**
   * Three cases: with a distance, the text of its source, or an empty string if there is none;
   * without one, a notice when the customer has given a point or neighbourhood; otherwise null,
   * because no distance could be expected yet.
   */
  readonly distanceNote: string | null;
  readonly statusText: string | null;
  /**
   * Affects the colour of the status line, teal or grey, and does not hide or disable anything on
   * the card.
   */
  readonly eligible: boolean;
  readonly contactLine: string;
}

const text = (value: unknown) => scalarText(value);

/** A profile id only from a whole decimal number. */
export function profileIdOf(item: JsonObject): number | null {
  // The pattern accepts digits from start to end, so '42' gives 42, while '-5', '4.2' and '42a'
  // give null. This matters because the id is later placed in a page path.
  const raw = text(item.id);
  return raw !== null && /^\d+$/.test(raw) ? Number(raw) : null;
}

/**
 * Reads an untyped JSON item field by field and gives each a fallback, so a missing or wrongly
 * typed value costs one line of the card and not the whole list. Flags count when they are exactly
 * `true`; a 1 or the text 'true' reads as false.
 */
export function craftsmanCardModel(
  item: JsonObject,
  options: { siteRoot: string; hasPointOrNeighbourhood: boolean },
): CraftsmanCardModel {
  // A missing image and one made of spaces both become '', which skips the parsing below and
  // leaves the address null.
  const image = (text(item.image) ?? '').trim();
  let imageUrl: string | null = null;
  if (image !== '') {
    try {
      // A relative path takes its scheme and host from the site root, while an absolute address
      // ignores the root. The scheme is therefore checked on the resolved result: an http image,
      // or a relative one under an http root, is turned down.
      const resolved = new URL(image, options.siteRoot);
      imageUrl = resolved.protocol === 'https:' && resolved.hostname !== '' ? resolved.toString() : null;
    } catch {
      // `URL` throws on text it cannot parse. One malformed address then costs the picture and not
      // the render of the list.
      imageUrl = null;
    }
  }
  const servicesText = text(item.services) ?? '';
  // Trimming comes before the set, so 'Boya, Tesisat,,Boya' gives 'Boya, Tesisat': the second '
  // Boya' would not match with its space, and the empty piece is dropped. First appearance sets
  // the order, and the comparison is case-sensitive.
  const names = [
    ...new Set(
      servicesText
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== ''),
    ),
  ];
  // A count sent as text is treated as 0, which leads to the no-reviews line below.
  const reviews = typeof item.reviews === 'number' && Number.isFinite(item.reviews) ? item.reviews : 0;
  const rating = text(item.rating);
  let reviewsLine = 'Henüz yorum yok';
  // With 12 reviews and a rating of 4.5 the line is '★ 4.5 • 12 yorum'; without a rating it is '12
  // yorum'. At 0 reviews a rating is ignored, so stars never appear without reviews behind them.
  if (reviews > 0) reviewsLine = rating !== null ? `★ ${rating} • ${reviews} yorum` : `${reviews} yorum`;
  const distance = typeof item.distance_km === 'number' ? item.distance_km : null;
  // One exact status text, the one about a missing package, is reworded for the customer further
  // down. The match is literal, so if the sender changes that wording, the new text will be shown
  // as it is.
  const status = text(item.status_text);
  // Order is fixed as telephone, WhatsApp, message. With telephone and message open the line reads
  // 'Telefon açık · Mesaj gönderilebilir'; with none open it is an empty string.
  const contact = [
    item.phone === true ? 'Telefon açık' : null,
    item.whatsapp === true ? 'WhatsApp açık' : null,
    item.message === true ? 'Mesaj gönderilebilir' : null,
  ].filter((s): s is string => s !== null);
  // Trimming decides whether there is anything to show; the text itself is passed on with its
  // original spacing and line breaks.
  const about = (text(item.about) ?? '').trim() === '' ? null : text(item.about);
  return {
    id: profileIdOf(item),
    imageUrl,
    name: text(item.name) ?? 'Tezmar ustası',
    verified: item.verified === true,
    services: names.length > 0 ? names.join(', ') : null,
    servicesFull: servicesText.trim() === '' ? null : servicesText,
    location: text(item.location) ?? '',
    reviewsLine,
    emergency: item.emergency === true,
    distanceLine: distance === null ? null : `Yaklaşık ${formatKm(distance)} km • kuş uçuşu`,
    about,
    areaMatch: item.service_area_match === true,
    distanceNote:
      distance !== null
        ? (text(item.distance_source) ?? '')
        : options.hasPointOrNeighbourhood
          ? 'Bu usta için mesafe bilgisi bulunamadı.'
          : null,
    statusText:
      status === null
        ? null
        : status === 'Aktif usta paketi gerekli'
          ? 'Bu usta şu anda iletişime açık değil'
          : status,
    eligible: item.eligible === true,
    contactLine: contact.join(' · '),
  };
}

export function CraftsmanListCard(props: {
  item: JsonObject;
  siteRoot: string;
  hasPointOrNeighbourhood: boolean;
  onOpenProfile: (id: number) => void;
}) {
  // The props already contain `siteRoot` and `hasPointOrNeighbourhood`, so they serve as the
  // options too. The model is derived again on each render and never stored.
  const m = craftsmanCardModel(props.item, props);
  // Remembers a failed load, so the icon replaces the picture for as long as this card stays
  // mounted.
  const [failed, setFailed] = useState(false);
  // Used in test ids. It is the raw id text, so it can hold a value that `profileIdOf` would
  // reject.
  const key = scalarText(props.item.id) ?? '';
  return (
    <View style={styles.card} testID={`worker-card-${key}`}>
      <View style={styles.row}>
        <View style={styles.photo}>
          {m.imageUrl && !failed ? (
            <Image
              source={{ uri: m.imageUrl }}
              resizeMode="cover"
              style={styles.photo}
              onError={() => setFailed(true)}
            />
          ) : (
            <Icon source="hammer-wrench" size={22} color="#475569" />
          )}
        </View>
        <Text numberOfLines={1} style={styles.name}>
          {m.name}
        </Text>
        {m.verified ? <Icon source="check-decagram" size={18} color="#16A34A" /> : null}
      </View>
      {m.services ? (
        <Text numberOfLines={2} style={styles.services}>
          {m.services}
        </Text>
      ) : null}
      <Text style={styles.location}>{`Kayıtlı adres: ${m.location}`}</Text>
      <View style={styles.wrap}>
        <Text style={styles.reviews}>{m.reviewsLine}</Text>
        {m.emergency ? (
          <Chip compact style={styles.chip}>
            Bugün 24 saat
          </Chip>
        ) : null}
        <Button
          icon="open-in-new"
          compact
          testID={`worker-profile-${key}`}
          onPress={() => {
            // The button stays visible without a valid id, so the check has to be made here, at
            // the press.
            if (m.id !== null) props.onOpenProfile(m.id);
          }}
        >
          Profili aç
        </Button>
      </View>
      {m.distanceLine ? <Text style={styles.distance}>{m.distanceLine}</Text> : null}
      <List.Accordion title="Ayrıntılar" testID={`worker-details-${key}`} style={styles.details}>
        {m.servicesFull ? <Text style={styles.detail}>{m.servicesFull}</Text> : null}
        {m.about ? <Text style={styles.detail}>{m.about}</Text> : null}
        {m.areaMatch ? (
          <Text style={[styles.detail, styles.teal]}>Seçtiğiniz bölgede hizmet veriyor</Text>
        ) : null}
        {m.distanceNote !== null ? <Text style={styles.small}>{m.distanceNote}</Text> : null}
        {m.statusText !== null ? (
          <Text style={[styles.status, m.eligible ? styles.teal : styles.grey]}>{m.statusText}</Text>
        ) : null}
        <Text style={styles.small} testID={`worker-contact-${key}`}>
          {m.contactLine}
        </Text>
      </List.Accordion>
    </View>
  );
}

/**
 * `photo` styles both the frame and the image inside it, which keeps the two the same 40 by 40
 * circle; `overflow` clips what would stick out of the frame.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFBF2',
    borderRadius: 14,
    padding: 12,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: '#F1E5CC',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  photo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E2E8F0',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { flex: 1, fontWeight: 'bold', fontSize: 16 },
  services: { marginTop: 6, color: '#1E293B' },
  location: { marginTop: 4, color: '#475569' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 6 },
  reviews: { color: '#334155' },
  chip: { backgroundColor: '#FEE2E2' },
  distance: { color: '#0F766E', fontWeight: 'bold', marginTop: 4 },
  details: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  detail: { marginBottom: 4 },
  small: { fontSize: 12, color: '#475569', marginBottom: 4 },
  status: { fontWeight: '600', marginBottom: 4 },
  teal: { color: '#0F766E' },
  grey: { color: '#475569' },
});
