// The extra-listing purchase ("Ek İlan"), shown while publishing when no free listing right is
// left. It only records what the customer chose; payment happens on the server with the create.

import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox, Dialog, List } from 'react-native-paper';

import type { AppNavigator } from '../../core/navigation';
import { usePageContext } from '../../core/navigation';
import { DropdownField } from '../../core/ui/DropdownField';
import type { JsonObject } from '../../core/json';
import {
  ExtraListingChoice,
  ExtraListingOffer,
  PaymentMethod,
  buildPurchase,
  canPay,
  explanationText,
  formatKurus,
  paymentMethods,
  readExtraListingOffer,
} from './extra_listing';

/**
 * The purchase, the top-up request, or null when the customer cancels. Fails before showing
 * anything when the options allow no sale or are unreadable.
 */
export async function showExtraListingSheet(
  navigator: AppNavigator,
  options: JsonObject,
  requestKey: string,
): Promise<ExtraListingChoice | null> {
  // Reading the offer comes before the dialog is opened. Because this function is async, an error
  // thrown here reaches the caller as a rejected promise, with nothing on screen to close.
  const offer = readExtraListingOffer(options);
  const result = await navigator.showDialog<ExtraListingChoice>('ExtraListingSheet', () => (
    <ExtraListingDialog offer={offer} requestKey={requestKey} />
  ));
  // Folds `undefined` into `null`, so callers have a single value to test for a sheet that ended
  // without a choice.
  return result ?? null;
}

/**
 * Holds the chosen method and the acceptance as local state, and ends through `close` in one of
 * three ways: a top-up request, which needs neither a method nor acceptance, `null` for
 * cancelling, or the purchase built from the offer, the method and the request key. The value
 * given to `close` is what `showExtraListingSheet` hands to its caller.
 */
function ExtraListingDialog({ offer, requestKey }: { offer: ExtraListingOffer; requestKey: string }) {
  const { close } = usePageContext();
  const [method, setMethod] = useState<PaymentMethod | null>(null);
  // Without terms the checkbox is not rendered and could never be ticked, so acceptance has to
  // start as true or paying would stay blocked. With two terms it starts false and one tick covers
  // both.
  const [accepted, setAccepted] = useState(offer.terms.length === 0);
  const methods = paymentMethods(offer);
  // The term keys join position and id, as in `0:3` and `1:8`, so they stay unique even if two
  // terms share an id. Opening a term is not required before accepting; only the checkbox changes
  // `accepted`.
  return (
    <View style={styles.frame} testID="extra-listing-sheet">
      <Dialog.Title>Ek İlan</Dialog.Title>
      <Dialog.ScrollArea style={styles.scroll}>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.price} testID="extra-listing-price">
            {`${formatKurus(offer.priceKurus)} TL · Bir ilan yayınlama hakkı`}
          </Text>
          <Text style={styles.text}>{explanationText(offer)}</Text>
          <DropdownField
            label="Ödeme yöntemi"
            testID="extra-listing-method"
            options={methods}
            value={method}
            onChange={setMethod}
          />
          {offer.terms.map((term, k) => (
            <List.Accordion
              key={`${k}:${term.id}`}
              title={term.title}
              testID={`extra-listing-term-${k}`}
              style={styles.term}
            >
              <Text selectable style={styles.termText}>
                {term.text}
              </Text>
            </List.Accordion>
          ))}
          {offer.terms.length > 0 ? (
            <Checkbox.Item
              label="Gösterilen ödeme koşullarını okudum ve kabul ediyorum."
              accessibilityLabel="Gösterilen ödeme koşullarını okudum ve kabul ediyorum."
              status={accepted ? 'checked' : 'unchecked'}
              onPress={() => setAccepted((a) => !a)}
              position="leading"
              labelStyle={styles.checkLabel}
              testID="extra-listing-accept"
            />
          ) : null}
          <Text style={styles.note}>
            Ödeme ve ilan kaydı birlikte yapılır. İlan kaydedilmezse ücret alınmaz.
          </Text>
          <Button mode="text" icon="wallet-plus-outline" onPress={() => close({ topup: true })}>
            Bakiye yükle
          </Button>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(null)}>Vazgeç</Button>
        <Button
          mode="contained"
          disabled={!canPay(method, accepted)}
          testID="extra-listing-pay"
          onPress={() => {
            // Repeats the condition inside the handler because `buildPurchase` needs a method that
            // is not null, and this check narrows the type. If either part fails, the press does
            // nothing and the sheet stays open.
            if (method !== null && accepted) close(buildPurchase(offer, method, requestKey));
          }}
        >
          Öde ve yayımla
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/**
 * The height limit on `scroll` keeps long terms scrolling inside the middle section, with the
 * title and the buttons outside it. The frame fills narrow screens and stops at 420: a width of
 * 360 is used whole, while 800 leaves it centred at 420.
 */
const styles = StyleSheet.create({
  frame: { maxWidth: 420, width: '100%', alignSelf: 'center' },
  scroll: { maxHeight: 460, paddingHorizontal: 0 },
  body: { paddingHorizontal: 24, paddingVertical: 8, gap: 10 },
  price: { fontSize: 18, fontWeight: '700', color: '#0f172a' },
  text: { fontSize: 14, lineHeight: 20, color: '#334155' },
  term: { paddingVertical: 0 },
  termText: { fontSize: 13, lineHeight: 19, color: '#334155', paddingHorizontal: 16, paddingBottom: 8 },
  checkLabel: { fontSize: 14, textAlign: 'left' },
  note: { fontSize: 13, color: '#64748b' },
});
