// One of the craftsman's adverts in a resizable sheet: the server's summary, a preview of the
// advert, and the way to its payment page.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { textOf } from '../core/json';
import { usePageContext, type AppNavigator } from '../core/navigation';
import { AdvertPreviewCard } from './AdvertPreviewCard';
import type { AccountCard } from './account_section_data';

/**
 * Keep `least` ≤ `start` ≤ `most`, so that the opening height lies inside the range the sheet can
 * be resized to.
 */
export const ADVERT_SHEET_HEIGHT = { start: 0.8, least: 0.4, most: 0.95 } as const;

export const advertDetailTexts = {
  title: 'Reklam detayı',
  pay: 'Ödeme seçenekleri ve durumu',
  close: 'Kapat',
} as const;

/**
 * Shows the sheet; after "Ödeme seçenekleri ve durumu" the sheet closes first and then `pay` runs.
 * Answers whether it ran.
 */
export async function showAdvertDetailSheet(
  navigator: Pick<AppNavigator, 'showSheet'>,
  card: AccountCard,
  pay: () => Promise<void>,
): Promise<boolean> {
  // The sheet has one meaningful result, 'pay'. Its close button closes without a value, so
  // leaving that way yields no choice.
  const choice = await navigator.showSheet<'pay'>(
    'AdvertDetailSheet',
    () => <AdvertDetailSheet card={card} />,
    {
      height: ADVERT_SHEET_HEIGHT,
    },
  );
  // Anything other than 'pay' ends here, with the callback untouched.
  if (choice !== 'pay') return false;
  // Awaited, so true is returned after the callback has finished; if it rejects, the caller gets
  // the rejection instead of an answer.
  await pay();
  return true;
}

/**
 * Fills the preview from the card's own fields and leaves target, scope and period blank.
 */
function AdvertDetailSheet({ card }: { card: AccountCard }) {
  const { close } = usePageContext();
  // An absent or null field becomes an empty string before `textOf` is reached, so optional fields
  // need no checks in the markup.
  const text = (key: string) => (card[key] === undefined || card[key] === null ? '' : textOf(card[key]));
  return (
    <ScrollView contentContainerStyle={styles.body} testID="advert-detail-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {advertDetailTexts.title}
      </Text>
      <Text style={styles.text}>{text('text')}</Text>
      <AdvertPreviewCard
        preview={{
          title: text('title'),
          description: text('description'),
          displayArea: text('area'),
          region: text('region'),
          target: '',
          scope: '',
          period: '',
        }}
      />
      <View style={styles.actions}>
        <Button mode="contained" icon="wallet" testID="advert-detail-pay" onPress={() => close('pay')}>
          {advertDetailTexts.pay}
        </Button>
        <Button mode="outlined" testID="advert-detail-close" onPress={() => close()}>
          {advertDetailTexts.close}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * `body` has no top padding, so the title starts at the upper edge of the scroll content.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', color: '#0F172A' },
  text: { fontSize: 15, lineHeight: 15 * 1.7, color: '#1E293B' },
  actions: { gap: 10, marginTop: 4 },
});
