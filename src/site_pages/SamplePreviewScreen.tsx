// The storefront's sample-site preview: a thin view over `SamplePreviewController`. Back and
// "Taslağa dön" close it without a result, so the storefront underneath stays as it was.
import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { SamplePreviewController, samplePreviewTexts } from './sample_preview_controller';

/**
 * Shared by the scaffold, the web view and the cover, so lifting the cover does not change the
 * colour behind the page.
 */
const BACKGROUND = '#F8FAFC';

/**
 * The controller receives the web view and the load callbacks and decides when the page is ready;
 * this component draws its state and hands the close result to the route.
 */
export function SamplePreviewScreen({ siteRoot, sampleUrl }: { siteRoot: string; sampleUrl: string }) {
  const page = usePageContext();
  const WebView = usePlatform().webView.View;
  // The initialiser runs once per mount, so the controller keeps the first `siteRoot` and
  // `sampleUrl`; later prop changes do not reach it.
  const [controller] = useState(
    () => new SamplePreviewController({ siteRoot, sampleUrl, close: (result) => page.close(result) }),
  );
  // The effect does nothing on mount; it just returns the cleanup that disposes the controller on
  // unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // The version number signals a change; the render then reads the controller's fields directly. A
  // field changed without a new version would not show.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  // Not ready without an error gives the spinner and the opening text; an error replaces both with
  // its own text, even when the page was ready. The web view stays mounted underneath and takes no
  // touches meanwhile.
  const covered = !controller.ready || controller.errorText !== null;

  return (
    <PageScaffold
      testID="sample-preview-screen"
      backgroundColor={BACKGROUND}
      appBar={
        <PageAppBar
          title={samplePreviewTexts.title}
          leading={
            <IconButton
              icon="arrow-left"
              accessibilityLabel="Dükkanıma dön"
              testID="sample-preview-back"
              onPress={() => controller.close(undefined)}
            />
          }
          actions={
            <Button testID="sample-preview-draft" onPress={() => controller.close(undefined)}>
              Taslağa dön
            </Button>
          }
        />
      }
      body={
        <View style={styles.fill}>
          <Suspense fallback={null}>
            <WebView
              onReady={(web) => controller.attachWebView(web)}
              channels={noChannels}
              handlers={controller.handlers}
              backgroundColor={BACKGROUND}
              touchable={!covered}
              testID="sample-preview-web-view"
              accessibilityLabel={samplePreviewTexts.title}
            />
          </Suspense>
          {covered ? (
            <View style={styles.cover} testID="sample-preview-cover">
              {controller.errorText === null ? <ActivityIndicator /> : null}
              <Text style={styles.text}>{controller.errorText ?? samplePreviewTexts.opening}</Text>
              {controller.errorText !== null && controller.canRetry ? (
                <Button mode="contained" onPress={() => controller.startSamplePreview()}>
                  Tekrar dene
                </Button>
              ) : null}
            </View>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * Kept at module level so each render passes the same array. It stands below the component but is
 * read only when that renders, after the module has been evaluated.
 */
const noChannels: readonly string[] = [];

/**
 * The cover needs its opaque background and zero insets to hide the web view it is drawn over.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  text: { textAlign: 'center' },
});
