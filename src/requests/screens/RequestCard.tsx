/*
 * Draws one request as a pressable card whose texts, colours and optional parts all come from a
 * single call to requestCardView, so the component itself settles only layout. A press on the card
 * and the text button in its last row both run onOpen, while the outlined button, mounted only
 * when the view's edit value is not null, runs onEdit. The card keeps no state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { CustomerRequest } from '../model';
import { editLabels, requestCardView } from './request_card_rules';

export interface RequestCardProps {
  request: CustomerRequest;
  /**
   * memo compares both callbacks by identity, so a parent that passes a fresh arrow function on
   * each render makes the card render again each time.
   */
  onOpen: () => void;
  onEdit: () => void;
}

/** One of the customer's requests in "Taleplerim"; a tap anywhere opens its detail. */
export const RequestCard = memo(function RequestCard({ request, onOpen, onEdit }: RequestCardProps) {
  // Runs on each render, but memo skips renders while the props are shallowly equal, so a changed
  // request has to arrive as a new object to show. chipColour must be in #RRGGBB form: '1F' is
  // appended to it as an alpha byte, 31 of 255, which tints the chip at about 12% behind text in
  // the full colour.
  const v = requestCardView(request);
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={v.title}
      testID={`request-card-${request.id}`}
      style={[styles.card, { backgroundColor: v.background }]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title}>{v.title}</Text>
        <View style={[styles.chip, { backgroundColor: v.chipColour + '1F' }]}>
          <Text style={[styles.chipText, { color: v.chipColour }]} testID={`request-chip-${request.id}`}>
            {v.chipText}
          </Text>
        </View>
      </View>
      {v.place !== null ? (
        <View style={styles.line}>
          <MaterialCommunityIcons name="map-marker-outline" size={16} color="#5B6270" />
          <Text style={styles.small}>{v.place}</Text>
        </View>
      ) : null}
      <View style={styles.line}>
        <MaterialCommunityIcons name="tag-outline" size={16} color="#5B6270" />
        <Text style={styles.small}>{v.offersLine}</Text>
      </View>
      <Text style={styles.small}>{v.endLine}</Text>
      <Text style={styles.state}>{v.stateLine}</Text>
      <View style={styles.actions}>
        {v.edit !== null ? (
          <Button
            mode="outlined"
            icon="pencil"
            compact
            onPress={onEdit}
            testID={`request-edit-${request.id}`}
          >
            {editLabels[v.edit]}
          </Button>
        ) : null}
        <Button mode="text" compact onPress={onOpen}>
          Detaylar ve teklifler ›
        </Button>
      </View>
    </Pressable>
  );
});

/**
 * The border colour carries its alpha in the last two digits: 0F is 15 of 255, black at about 6%,
 * so it shows on whatever background the view picks.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 14, gap: 6, borderWidth: 1, borderColor: '#0000000F' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '700', color: '#1B1F24' },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { fontSize: 13, color: '#3D4450' },
  state: { fontSize: 13, fontWeight: '600', color: '#1B1F24' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
