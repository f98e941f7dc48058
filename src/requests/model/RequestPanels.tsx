// Views of parts of a request shared by the customer's and the craftsman's request screens:
// the description, the answered service questions and the publication facts.

import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { CustomerRequest } from './customer_request';
import { durationLabel } from './duration_code';
import { offerCountText, requestEndTime, requestStateText } from './request_rules';
import { formatTurkeyTime, now } from './server_time';
import { textOr } from './strict_json';

/**
 * Shows the text as given; an empty text still draws the frame, unlike the answers panel, which
 * disappears when it has nothing to show.
 */
export function RequestDescriptionPanel({ text }: { text: string }) {
  return (
    <View style={styles.description} testID="request-description-panel">
      <Text style={styles.descriptionText}>{text}</Text>
    </View>
  );
}

/** One box per answered question, in order; an empty list shows nothing. */
export function RequestAnswersPanel({ items }: { items: readonly Readonly<Record<string, unknown>>[] }) {
  // The hook stays above the early return: React needs the same hooks on every render, and the
  // list may go from empty to filled while mounted.
  const theme = useTheme();
  if (items.length === 0) return null;
  // Items carry no id that is read here, so the position serves as key. A null or missing question
  // or answer becomes an empty text, and the number 4 shows as "4".
  return (
    <View testID="request-answers-panel">
      {items.map((item, k) => (
        <View
          key={k}
          style={[
            styles.answerBox,
            { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
          ]}
        >
          <Text style={[styles.question, { color: theme.colors.onSurfaceVariant }]}>
            {textOr(item.question, '')}
          </Text>
          <Text style={[styles.answer, { color: theme.colors.onSurface }]}>{textOr(item.answer, '')}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Counted from mounting, not from the full minute: a card opened at 12:00:30 repaints at 12:01:30,
 * so the state line can lag by up to a minute.
 */
export const publicationRepaintMs = 60000;

/** The publication facts, repainted every minute while shown so the remaining time advances. */
export function PublicationInfoCard({ request }: { request: CustomerRequest }) {
  // The value is never read. Changing it forces a new render, and that render calls `now()` again.
  const [, setTick] = useState(0);
  // The empty dependency list gives one interval per mount, which a changed `request` does not
  // restart. The updater form of `setTick` is needed because the callback would otherwise keep
  // seeing the first value, set 1 each time and stop causing repaints.
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), publicationRepaintMs);
    // Without this the interval would go on firing after the card is gone.
    return () => clearInterval(timer);
  }, []);
  // The end comes from `requestEndTime` and the remaining time from the clock at render, so a
  // repaint by the parent refreshes the state line as well.
  return (
    <View style={styles.card} testID="publication-info-card">
      <Text style={styles.cardTitle} accessibilityRole="header">
        Yayın bilgileri
      </Text>
      <Text style={styles.line}>{`Yayın: ${formatTurkeyTime(request.createdAt)}`}</Text>
      <Text style={styles.line}>{`Bitiş: ${formatTurkeyTime(requestEndTime(request))}`}</Text>
      <Text style={styles.line}>{`Yayın süresi: ${durationLabel(request.duration)}`}</Text>
      <Text style={[styles.line, styles.state]} testID="publication-state">
        {requestStateText(request, now())}
      </Text>
      <Text style={styles.line}>{offerCountText(request)}</Text>
      <Text style={styles.hint}>Saatler Türkiye saatidir.</Text>
    </View>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, hence font size times ratio: 16 * 1.45 is
 * 23.2. A changed `fontSize` needs the same change in its product. `answerBox`, `question` and
 * `answer` set no colours because the panel adds them from the theme.
 */
const styles = StyleSheet.create({
  description: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#D8E0E9',
    borderRadius: 12,
    padding: 14,
  },
  descriptionText: { fontSize: 16, color: '#243247', lineHeight: 16 * 1.45 },
  answerBox: { width: '100%', borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 8 },
  question: { fontSize: 14, lineHeight: 14 * 1.35 },
  answer: { fontSize: 15, fontWeight: '600', lineHeight: 15 * 1.4, marginTop: 5 },
  card: { backgroundColor: '#FFF8E6', padding: 16, borderRadius: 12, gap: 4 },
  cardTitle: { fontSize: 18, fontWeight: '700', color: '#1f2937', marginBottom: 4 },
  line: { fontSize: 14, color: '#1f2937' },
  state: { fontWeight: '700' },
  hint: { fontSize: 12, color: 'rgba(0,0,0,0.54)', marginTop: 4 },
});
