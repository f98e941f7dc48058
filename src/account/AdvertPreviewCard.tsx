// How an advert will look on the site, drawn from what the craftsman chose and wrote (or, in the
// detail sheet, from what the server stored). Empty fields keep their place with sample texts.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Each field is a required string, and absence is written as '' rather than null or undefined. The
 * card compares with '' exactly, so a text of spaces counts as given and is drawn as it stands.
 */
export interface AdvertPreview {
  title: string;
  description: string;
  displayArea: string;
  region: string;
  /**
   * Drawn behind the label "Hedef: ", whereas region and scope are drawn bare and so have to read
   * well on their own.
   */
  target: string;
  scope: string;
  period: string;
}

/**
 * The tests look up both fallbacks by their exact wording, so a change to either text here has to
 * be made there too.
 */
export const previewTexts = {
  heading: 'REKLAM ÖN İZLEMESİ',
  sponsored: 'Sponsorlu usta',
  titleFallback: 'Reklam başlığınız',
  descriptionFallback: 'Hizmetinizi anlatan kısa açıklama burada görünür.',
  profileLink: 'Profili incele →',
  disclaimer: 'Temsili görünüm; ekran ve reklam alanına göre yerleşim değişebilir.',
} as const;

/**
 * Keeps no state: the card follows its props alone. An empty title or description swaps in its
 * sample text, while the other five fields drop their whole line when empty. With target 'Elektrik
 * / Priz montajı' and region '', the card shows "Hedef: Elektrik / Priz montajı" and no region
 * line.
 */
export function AdvertPreviewCard({ preview }: { preview: AdvertPreview }) {
  const { title, description, displayArea, region, target, scope, period } = preview;
  return (
    <View style={styles.card} testID="advert-preview">
      <Text style={styles.heading}>{previewTexts.heading}</Text>
      <View style={styles.sponsored}>
        <MaterialIcons name="campaign" size={18} color="#1D4ED8" aria-hidden />
        <Text style={styles.sponsoredText}>{previewTexts.sponsored}</Text>
      </View>
      <Text style={styles.title}>{title === '' ? previewTexts.titleFallback : title}</Text>
      <Text style={styles.body}>{description === '' ? previewTexts.descriptionFallback : description}</Text>
      {region !== '' ? <Text style={styles.line}>{region}</Text> : null}
      {scope !== '' ? <Text style={styles.line}>{scope}</Text> : null}
      {target !== '' ? <Text style={styles.line}>{`Hedef: ${target}`}</Text> : null}
      {period !== '' ? <Text style={styles.line}>{`Dönem: ${period}`}</Text> : null}
      <Text style={styles.link}>{previewTexts.profileLink}</Text>
      {displayArea !== '' ? <Text style={styles.line}>{`Gösterim alanı: ${displayArea}`}</Text> : null}
      <Text style={styles.disclaimer}>{previewTexts.disclaimer}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#EFF6FF',
    borderColor: '#BFDBFE',
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    gap: 6,
  },
  heading: { fontSize: 12, fontWeight: '700', color: '#1D4ED8', letterSpacing: 0.5 },
  sponsored: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sponsoredText: { fontSize: 13, fontWeight: '600', color: '#1D4ED8' },
  title: { fontSize: 19, fontWeight: '700', color: '#0F172A' },
  body: { fontSize: 15, lineHeight: 21, color: '#1E293B' },
  line: { fontSize: 14, color: '#334155' },
  link: { fontSize: 14, fontWeight: '700', color: '#1D4ED8' },
  disclaimer: { fontSize: 12, color: '#64748B' },
});
