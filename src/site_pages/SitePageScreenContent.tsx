// The site page screen: a thin view over `SitePageController`. The web view stays covered until
// the controller has prepared the page; hardware back and the app bar's back both run the
// controller's back, and the route pops only when the controller's close sequence allows it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, ProgressBar, Text } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';
import { useAppNavigator, useBackHandler, usePageContext } from '../core/navigation';
import { shellTabHandle } from '../core/navigation/shell_tab_handle';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import type { CustomerWebDestination } from './site_destination';
import { memberPageScripts } from './member_page_scripts';
import { SamplePreviewScreen } from './SamplePreviewScreen';
import { createSitePageBridges } from './page_bridges';
import { SitePageController } from './site_page_controller';
import { TestSiteAccessDialog } from './TestSiteAccessDialog';
import type { TestSiteCredentials } from './test_site_access';

/**
 * These props are read when the controller is created on mount. To show another page, mount the
 * screen again; changing a prop on a mounted screen does not reach the controller.
 */
export interface SitePageScreenProps {
  api: ApiClient;
  /** Takes precedence over the destination kind. */
  internalPath?: string | null;
  destination?: CustomerWebDestination;
  /** The craftsman's screen name ("support", "storefront", ...); none for the customer. */
  workerScreen?: string | null;
  workerId?: number;
  focusAvailability?: boolean;
  /** Opened from the request composer: leaving for a native tab asks first. */
  requestDraft?: boolean;
}

/**
 * Used for the scaffold, the web view and the cover, so uncovering the page causes no jump in
 * colour.
 */
export const SITE_PAGE_BACKGROUND = '#F8FAFC';

/**
 * Maps the icon of the controller's start action to a MaterialIcons name. The button indexes this
 * table directly, so a new icon in the controller needs an entry here.
 */
const startIcons = {
  refresh: 'refresh',
  'support-agent': 'support-agent',
  'filter-list': 'filter-list',
  'workspace-premium': 'workspace-premium',
} as const;

/**
 * Wires one controller to the platform, the navigator and the dialogs, then draws its snapshot.
 * Decisions about loading, closing and asking stay in the controller; button presses here just
 * call its methods.
 */
export function SitePageScreenContent({
  api,
  internalPath = null,
  destination = 'packages',
  workerScreen = null,
  workerId = 0,
  focusAvailability = false,
  requestDraft = false,
}: SitePageScreenProps) {
  const navigator = useAppNavigator();
  const page = usePageContext();
  const platform = usePlatform();
  const settings = useBuildSettings();
  const showSnack = useShowSnack();
  const WebView = platform.webView.View;

  // The initialiser runs once, so the controller and its web session survive re-renders. The
  // callbacks below keep the navigator, page and platform of the first render.
  const [controller] = useState(
    () =>
      new SitePageController({
        api,
        options: {
          internalPath,
          kind: destination,
          workerScreen,
          workerId,
          focusAvailability,
          fromRequestDraft: requestDraft,
        },
        shellTabs: shellTabHandle,
        random: platform.random,
        siteName: settings.siteName,
        // Only a literal true counts as consent: "Onayla" gives true, while "Vazgeç" or a dialog
        // closed without a value counts as a refusal.
        confirm: async (title, message) =>
          (await navigator.showDialog<boolean>('SitePageConfirm', () => (
            <SitePageDialog title={title} message={message} buttons={confirmButtons} />
          ))) === true,
        // Waits until the message is dismissed but drops the dialog's result, since there is
        // nothing to choose.
        alert: async (title, message) => {
          await navigator.showDialog('SitePageAlert', () => (
            <SitePageDialog title={title} message={message} buttons={alertButtons} />
          ));
        },
        showSnack: (text) => showSnack(text),
        openExternal: (url) => platform.urlLauncher.openExternal(url),
        // Closes this screen's own route with a result, whereas `popToRoot` goes through the
        // navigator and leaves the whole stack above the root.
        popRoute: (result) => page.close(result),
        popToRoot: () => navigator.popToRoot(),
        // The wrapper keeps the frame's timestamp from being passed on to `run`.
        nextFrame: (run) => requestAnimationFrame(() => run()),
        memberScripts: memberPageScripts(settings.socialHosts),
        // The preview's back and draft buttons close it with undefined, which becomes false here;
        // true comes back only if its controller closes it with true.
        openSamplePreview: async (siteRoot, url) =>
          (await navigator.push<boolean>('SamplePreviewScreen', () => (
            <SamplePreviewScreen siteRoot={siteRoot} sampleUrl={url} />
          ))) === true,
        bridges: (host) =>
          createSitePageBridges(host, {
            share: platform.share,
            fileSaver: platform.fileSaver,
            clipboard: platform.clipboard,
          }),
        filePicker: platform.filePicker,
        geolocation: platform.geolocation,
        testSiteHost: settings.testSiteHost,
        // Resolves to the entered credentials, or to null when the user gives up; an undefined
        // result is turned into null too. A tap outside does not dismiss the dialog, so a
        // half-typed login is not lost that way.
        openTestSiteAccess: async (repeat) =>
          (await navigator.showDialog<TestSiteCredentials | null>(
            'TestSiteAccessDialog',
            () => <TestSiteAccessDialog testSiteHost={settings.testSiteHost} repeat={repeat} />,
            { barrierDismissible: false },
          )) ?? null,
      }),
  );
  // The work starts after mount rather than in the state initialiser, which keeps rendering free
  // of side effects, and the cleanup disposes the same controller on unmount.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // React compares the version between renders, so `snapshot()` may build a new object on each
  // call. Passing `snapshot` itself as the getter would need a stable object, or React would
  // render again and again.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const view = controller.snapshot();

  // The route pops only at the end of the close sequence; a refused pop is the page's back.
  useBackHandler(() => {
    // Returning false lets the pop go through once the controller has allowed it. Returning true
    // claims the back press while the controller's own back runs, which may step back in the page,
    // ask a question or begin closing.
    if (controller.allowPop) return false;
    void controller.handleSitePageBack();
    return true;
  });

  // When the controller hosts the page's dialogs, its dialog handlers are added and win over a
  // general handler of the same name. The memo depends on the controller alone, so `hostsDialogs`
  // and both handler sets are read once and the web view gets the same object on each render.
  const handlers = useMemo(
    () =>
      controller.hostsDialogs
        ? { ...controller.handlers, ...controller.dialogHandlers }
        : controller.handlers,
    [controller],
  );

  // The map button is disabled while the page closes, so the close sequence cannot be begun a
  // second time from here; the start button follows the controller's `startEnabled`.
  const actions = (
    <>
      {view.showMapAction ? (
        <IconButton
          icon="map"
          accessibilityLabel="Usta haritasını aç"
          disabled={view.closing}
          testID="site-page-map"
          onPress={() => void controller.closeToMap()}
        />
      ) : null}
      <IconButton
        icon={({ size, color }) => (
          <MaterialIcons name={startIcons[view.startAction.icon]} size={size} color={color} />
        )}
        accessibilityLabel={view.startAction.tooltip}
        disabled={!view.startEnabled}
        testID="site-page-start"
        onPress={() => void controller.reloadSitePageStart()}
      />
    </>
  );

  // The layers in the body rely on their order, as later siblings draw over earlier ones: web
  // view, progress bar, cover, then busy or error text. The bar takes a fraction, so a progress of
  // 40 becomes 0.4, and it disappears at 100. Without a destination no web view is mounted, but
  // the error and busy layers can still show. An error is hidden while closing.
  return (
    <PageScaffold
      testID="site-page-screen"
      backgroundColor={SITE_PAGE_BACKGROUND}
      appBar={
        <PageAppBar
          title={view.title}
          leading={
            <IconButton
              icon="arrow-left"
              accessibilityLabel="Geri"
              disabled={view.closing}
              testID="site-page-back"
              onPress={() => void controller.handleSitePageBack()}
            />
          }
          actions={actions}
        />
      }
      body={
        <View style={styles.fill}>
          {controller.destination ? (
            <Suspense fallback={null}>
              <WebView
                onReady={(web) => controller.attachWebView(web)}
                channels={controller.channels}
                handlers={handlers}
                backgroundColor={SITE_PAGE_BACKGROUND}
                touchable={view.touchable}
                testID="site-page-web-view"
                accessibilityLabel={view.title}
              />
            </Suspense>
          ) : null}
          {view.ready && view.progress < 100 && view.errorText === null ? (
            <ProgressBar progress={view.progress / 100} style={styles.progress} testID="site-page-progress" />
          ) : null}
          {view.covered ? <View style={styles.cover} testID="site-page-cover" /> : null}
          {view.busyText !== null ? (
            <View style={styles.centre} testID="site-page-busy">
              <ActivityIndicator accessibilityLabel={view.busyText} />
              <Text style={styles.centreText}>{view.busyText}</Text>
            </View>
          ) : null}
          {view.errorText !== null && !view.closing ? (
            <View style={styles.centre} testID="site-page-error">
              <MaterialIcons name="cloud-off" size={48} color="#64748B" />
              <Text style={styles.centreText}>{view.errorText}</Text>
              <Button
                mode="contained"
                testID="site-page-retry"
                onPress={() => void controller.openSitePage()}
              >
                Tekrar dene
              </Button>
            </View>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * `result` is what the awaiting `showDialog` call receives when the button is pressed; undefined
 * means that the press carries no answer. `testID` also serves as the React key, so it must be
 * unique within one dialog.
 */
interface DialogButton {
  label: string;
  result: boolean | undefined;
  testID: string;
  emphasised?: boolean;
}

/**
 * Each result is a plain boolean because `confirm` compares with true.
 */
const confirmButtons: DialogButton[] = [
  { label: 'Vazgeç', result: false, testID: 'site-page-confirm-cancel' },
  { label: 'Onayla', result: true, testID: 'site-page-confirm-ok', emphasised: true },
];
const alertButtons: DialogButton[] = [{ label: 'Tamam', result: undefined, testID: 'site-page-alert-ok' }];

/** The page's question or message, titled for the destination. */
function SitePageDialog({
  title,
  message,
  buttons,
}: {
  title: string;
  message: string;
  buttons: DialogButton[];
}) {
  // The context here belongs to the dialog's own route, so `close` ends the dialog and leaves the
  // site page open.
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {buttons.map((b) => (
          <Button
            key={b.testID}
            mode={b.emphasised ? 'contained' : 'text'}
            testID={b.testID}
            onPress={() => close(b.result)}
          >
            {b.label}
          </Button>
        ))}
      </Dialog.Actions>
    </>
  );
}

/**
 * Stretches a layer over the whole body; the cover and the centred messages share it so that they
 * line up exactly.
 */
const fillParent = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * `centre` has no background of its own: what shows behind a message is the cover, or the page
 * when it is uncovered.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...fillParent, backgroundColor: SITE_PAGE_BACKGROUND },
  centre: {
    ...fillParent,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  centreText: { textAlign: 'center', color: '#334155', fontSize: 16 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
});
