// The craftsman's card of a written detailed offer: its version, the customer's revision request
// and the two hand-offs, which each opener supplies.
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { detailedOfferHeading, isRevisionRequested, type DetailedOfferInfo } from './worker_offer';

/**
 * Stands in only for a note that is exactly empty; a note of blanks would be shown as it is.
 */
export const revisionFallbackNote = 'Müşteri teklifin düzenlenmesini istedi.';

/**
 * Draws the offer from `info` alone and holds no state. The button that opens the document is
 * there in every case, while the revision block appears only after a request.
 */
export function DetailedOfferCard({
  info,
  onOpenDocument,
  onRevise,
}: {
  info: DetailedOfferInfo;
  onOpenDocument: () => void;
  /**
   * Reachable only when a revision was requested and `info.canRevise` is true. With a request but
   * without that permission, the customer's note is still shown, just without the button.
   */
  onRevise: () => void;
}) {
  // Computed once, so the blue background and the revision block always appear together.
  const revision = isRevisionRequested(info);
  return (
    <Card
      testID="detailed-offer-card"
      mode="outlined"
      style={revision ? styles.revisionCard : undefined}
      contentStyle={styles.content}
    >
      <Text style={styles.heading}>{detailedOfferHeading(info)}</Text>
      {revision ? (
        <View style={styles.revision}>
          <Text style={styles.revisionTitle}>Revizyon istendi</Text>
          <Text style={styles.note}>
            {info.revisionNote === '' ? revisionFallbackNote : info.revisionNote}
          </Text>
          {info.canRevise ? (
            <Button
              mode="contained"
              icon="file-document-edit-outline"
              onPress={onRevise}
              testID="detailed-offer-revise"
            >
              Teklifi düzenle · Yeni sürüm gönder
            </Button>
          ) : null}
        </View>
      ) : null}
      <Button
        mode="outlined"
        icon="file-document-outline"
        onPress={onOpenDocument}
        testID="detailed-offer-open"
      >
        Güncel belgeyi aç
      </Button>
    </Card>
  );
}

const styles = StyleSheet.create({
  revisionCard: { backgroundColor: '#EFF6FF' },
  content: { padding: 14, gap: 10 },
  heading: { fontWeight: '700', fontSize: 16, color: '#1A1B21' },
  revision: { gap: 6 },
  revisionTitle: { fontWeight: '800', color: '#1746AD' },
  note: { color: '#334155' },
});
