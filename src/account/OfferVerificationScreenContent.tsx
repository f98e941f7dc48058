// Verifying a written offer: the member types its code or scans the document's QR code, the form
// is checked here, and the document screen decides whether the code belongs to a real offer.
// Nothing is requested from the server for a malformed code or a link of another site.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';
import { useAppNavigator, usePageContext } from '../core/navigation';
import { useBuildSettings } from '../core/settings_context';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { DetailedOfferDocumentScreen } from './DetailedOfferDocumentScreen';
import { offerCodeFormatText, parseOfferCode } from './offer_codes';
import { offerDocumentActions } from './offer_document_actions';
import { OfferQrScannerScreen } from './OfferQrScannerScreen';
import { publicSiteHost } from './offer_site_host';

export interface OfferVerificationScreenProps {
  api: ApiClient;
}

/**
 * Typing and scanning meet in the one `text` state. A scan only fills the field, and the code goes
 * on to the document screen when the member presses the submit button or submits from the
 * keyboard, both through `verifyOfferCode`.
 */
export function OfferVerificationScreenContent({ api }: OfferVerificationScreenProps) {
  const { close } = usePageContext();
  const navigator = useAppNavigator();
  const { siteWebHost } = useBuildSettings();
  const [text, setText] = useState('');
  // Null means no error. Any other value both turns the field to its error look and shows the
  // helper line under it, so the two cannot disagree.
  const [errorText, setErrorText] = useState<string | null>(null);
  // `scanOfferCode` waits on another screen for as long as the member keeps it open, and this page
  // may be gone by then. A ref is used because the waiting function must read the current value,
  // not the one captured by its render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The same host goes to the parser here and to the scanner screen, so a link is judged by one
  // rule whichever way it comes in. It is worked out again on each render from the build setting
  // and the API's site root.
  const options = { publicHost: publicSiteHost(siteWebHost, api.siteRoot()) };

  const verifyOfferCode = () => {
    // `parseOfferCode` returns null for text it cannot accept. Then the format hint is shown and
    // the function ends before the push, so the document screen is not opened.
    const code = parseOfferCode(text, options);
    if (code === null) {
      setErrorText(offerCodeFormatText);
      return;
    }
    // The document screen receives the parser's result and not the raw text. Nothing here depends
    // on how that screen closes, so its promise is dropped with `void`.
    void navigator.push('DetailedOfferDocumentScreen', () => (
      <DetailedOfferDocumentScreen api={api} offerCode={code} actions={offerDocumentActions} />
    ));
  };

  const scanOfferCode = async () => {
    // The push settles with what the scanner screen hands to `close`: the code it found, or
    // nothing when the member goes back.
    const code = await navigator.push<string>('OfferQrScannerScreen', () => (
      <OfferQrScannerScreen publicHost={options.publicHost} />
    ));
    // The `typeof` test covers the way back without a code, and leaves whatever the member had
    // typed in place.
    if (!mounted.current || typeof code !== 'string') return;
    setText(code);
    // An error left from an earlier typed attempt no longer applies to the scanned code, so it
    // goes together with the old text.
    setErrorText(null);
  };

  return (
    <PageScaffold
      testID="offer-verification-screen"
      appBar={<PageAppBar title="Teklif doğrulama" onBack={() => close()} />}
      body={
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <MaterialIcons name="verified" size={56} color="#1D4ED8" style={styles.icon} />
            <Text style={styles.heading} accessibilityRole="header">
              Teklifinizi güvenle doğrulayın
            </Text>
            <Text style={styles.lead}>Belgedeki QR kodu tarayın veya doğrulama kodunu elle girin.</Text>
            <Button
              mode="outlined"
              icon="camera"
              testID="offer-verification-scan"
              onPress={() => void scanOfferCode()}
            >
              QR kodu tara
            </Button>
            <Text style={styles.separator}>veya kodu elle girin</Text>
            <View>
              <TextInput
                mode="outlined"
                label="Teklif doğrulama kodu"
                accessibilityLabel="Teklif doğrulama kodu"
                placeholder="TZM-XXXX-XXXX-XXXX"
                testID="offer-verification-code"
                value={text}
                onChangeText={setText}
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={32}
                style={styles.field}
                contentStyle={styles.fieldText}
                error={errorText !== null}
                onSubmitEditing={verifyOfferCode}
              />
              {errorText !== null ? (
                <HelperText type="error" testID="offer-verification-error">
                  {errorText}
                </HelperText>
              ) : null}
            </View>
            <Button
              mode="contained"
              icon="magnify"
              testID="offer-verification-submit"
              onPress={verifyOfferCode}
            >
              Teklifi doğrula
            </Button>
            <Text style={styles.note}>
              Kamera yalnız tarama ekranında açılır. İzin vermeden elle kod girebilirsiniz.
            </Text>
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The column takes the full width up to 600 points and is centred beyond that. With 20 points of
 * padding on each side, a 390 point wide screen gives it 350, and an 800 point wide one gives it
 * 600.
 */
const styles = StyleSheet.create({
  scroll: { padding: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: 600, gap: 14 },
  icon: { alignSelf: 'center' },
  heading: { fontSize: 22, fontWeight: '700', textAlign: 'center', color: '#0F172A' },
  lead: { fontSize: 15, textAlign: 'center', color: '#334155' },
  separator: { textAlign: 'center', color: '#64748B', fontSize: 13 },
  field: { backgroundColor: '#FFFFFF' },
  fieldText: { textAlign: 'center', letterSpacing: 1 },
  note: { fontSize: 13, color: '#64748B', textAlign: 'center' },
});
