// The written detailed offer, shown from the site in a web view of its own. The logic (session,
// navigation rules, the page's PDF requests) is `OfferDocumentController`; this screen draws its
// state and hands it the view, the ports and its own box for the print sheet.
import { Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';
import { usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import type { AnchorRect, OfferDocumentActions } from './offer_document_actions';
import { OfferDocumentController } from './offer_document_controller';

export interface DetailedOfferDocumentScreenProps {
  api: ApiClient;
  /** The request's id, for an offer being prepared or revised. */
  jobId?: number | null;
  /** The offer whose document is shown. */
  offerId?: number | null;
  /** A verified offer code; the verification screen opens the document by it. */
  offerCode?: string | null;
  actions: OfferDocumentActions;
}

export function DetailedOfferDocumentScreenContent({
  api,
  jobId = null,
  offerId = null,
  offerCode = null,
  actions,
}: DetailedOfferDocumentScreenProps) {
  const { close } = usePageContext();
  const platform = usePlatform();
  const showSnack = useShowSnack();
  const box = useRef<View>(null);
  const [controller] = useState(
    () =>
      new OfferDocumentController(
        {
          api,
          random: platform.random,
          devices: { fileSaver: platform.fileSaver, share: platform.share },
          actions,
          showSnack: (text) => showSnack(text),
          log: platform.log,
          measureScreen: () =>
            new Promise<AnchorRect | null>((resolve) => {
              const view = box.current;
              if (!view) return resolve(null);
              view.measureInWindow((x, y, width, height) =>
                resolve(width > 0 && height > 0 ? { x, y, width, height } : null),
              );
            }),
        },
        { jobId, offerId, offerCode },
      ),
  );
  useEffect(() => () => controller.close(), [controller]);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const WebView = platform.webView.View;
  const { errorText, loading, pdfBusy } = controller;
  return (
    <PageScaffold
      testID="offer-document-screen"
      appBar={<PageAppBar title="Detaylı teklif" onBack={() => close()} />}
      body={
        <View ref={box} style={styles.fill} collapsable={false}>
          {/* The view stays mounted under an error, so "Tekrar dene" reopens the same one. */}
          <View style={styles.fill}>
            <Suspense fallback={null}>
              <WebView
                onReady={(web) => controller.attach(web)}
                channels={controller.channels}
                handlers={controller.handlers}
                backgroundColor="#FFFFFF"
                touchable={errorText === null}
                style={styles.fill}
                testID="offer-document-web-view"
                accessibilityLabel="Detaylı teklif"
              />
            </Suspense>
            {errorText !== null ? (
              <View style={styles.cover} testID="offer-document-error">
                <Text style={styles.error}>{errorText}</Text>
                <Button mode="contained" onPress={() => void controller.openOfferDocumentSession()}>
                  Tekrar dene
                </Button>
              </View>
            ) : null}
          </View>
          {/* Over the page, so that the page's layout never moves while it works. */}
          <View style={styles.status} pointerEvents="none">
            {(loading || pdfBusy) && errorText === null ? (
              <ProgressBar indeterminate testID="offer-document-progress" />
            ) : null}
            {pdfBusy ? (
              <Text
                style={styles.busy}
                accessibilityLabel="PDF hazırlanıyor, lütfen bekleyin"
                accessibilityLiveRegion="polite"
                testID="offer-document-pdf-busy"
              >
                PDF hazırlanıyor…
              </Text>
            ) : null}
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  status: { position: 'absolute', top: 0, left: 0, right: 0 },
  busy: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    fontSize: 14,
    color: '#334155',
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#F8FAFC',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  error: { fontSize: 15, color: '#334155', textAlign: 'center' },
});
