/*
 * Builds the pages, dialogs and sheets that the customer home opens, as one CustomerScreens object
 * over the app's navigator. An opener pushes a render function and returns a promise that settles
 * when the opened item closes; some pass on the boolean given to close(), others drop it. Home
 * state is reached through controller() inside the render functions, not when the object is
 * created. The components below get close() from the page context, and the account menu also hands
 * its own back so that the home can shut it from outside.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ReactElement, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { ContactHoursScreen } from '../../account/ContactHoursScreen';
import { DetailedOfferDocumentScreen } from '../../account/DetailedOfferDocumentScreen';
import { offerDocumentActions } from '../../account/offer_document_actions';
import { OfferVerificationScreen } from '../../account/OfferVerificationScreen';
import { PointsScreen } from '../../account/PointsScreen';
import { usePageContext, type AppNavigator } from '../../core/navigation';
import type { ApiClient } from '../../core/api/api_client';
import type { PushNotificationService } from '../../core/notifications/push_notification_service';
import { PageAppBar, PageScaffold } from '../../core/ui/page_chrome';
import { CraftsmenDirectoryScreen } from '../../location/CraftsmenDirectoryScreen';
import { CraftsmenMapScreen } from '../../location/CraftsmenMapScreen';
import type { LocationServices } from '../../location/location_services';
import { SupportChatScreen } from '../../messaging/SupportChatScreen';
import { NotificationSettingsScreen } from '../../notices/NotificationSettingsScreen';
import { NotificationsScreen } from '../../notices/NotificationsScreen';
import { OfferNotificationsScreen } from '../../notices/OfferNotificationsScreen';
import { ProfileScreen } from '../../profile/ProfileScreen';
import { MyRequestsList } from '../../requests/MyRequestsList';
import { RequestComposerScreen } from '../../requests/RequestComposerScreen';
import { RequestOffersScreen } from '../../requests/RequestOffersScreen';
import { openJobsSection } from '../../site_pages/jobs_section';
import { SitePageScreen } from '../../site_pages/SitePageScreen';
import { AccountMenuDrawer } from '../account_menu/AccountMenuDrawer';
import { EasyMenuPage } from '../easy/EasyPages';
import type { CustomerHomeShellController } from './customer_home_shell';
import type { CustomerScreens } from './customer_screens';

/**
 * Tells the member which craftsmen are listed (contact open now, active package, suitable
 * permissions) and that hours follow Turkish time. A change to those conditions needs a matching
 * change here.
 */
export const emergencyDialogText =
  'Sorguladığınız anda iletişimi açık olan, aktif paketli ve erişim izinleri uygun ustalar gösterilir. Saatler Türkiye saatine göre kontrol edilir. Açık telefon veya WhatsApp kanalından ulaşabilirsiniz. 7/24 hizmet verenler ayrıca etiketlenir; bu etiket kapalı iletişim saatlerini değiştirmez.';

/**
 * The controller comes as a function, so the screens can be created before the home that uses them
 * exists. Its type is a type-only import, which adds no import cycle at run time.
 */
export interface CustomerScreensSetup {
  navigator: AppNavigator;
  api: ApiClient;
  push: PushNotificationService;
  location: LocationServices;
  /** The home the screens belong to; read when a screen opens. */
  controller: () => CustomerHomeShellController;
}

/** The customer home's pages, dialogs and sheets on the app's navigator. */
export function createCustomerScreens({
  navigator,
  api,
  push,
  location,
  controller,
}: CustomerScreensSetup): CustomerScreens {
  // Closes the account menu that is showing, or null when there is none. There is a single slot,
  // so it serves one menu at a time.
  let closeMenuSheet: (() => void) | null = null;
  // Waits for the page to close and drops its result, which gives the Promise<void> the interface
  // asks for. Openers whose result matters call navigator.push<boolean> directly. A rejected push
  // still reaches the caller.
  const page = async (name: string, render: () => ReactElement) => {
    await navigator.push(name, render);
  };
  // Called from the render functions, so the API is read from the current controller at that
  // moment.
  const customerApi = () => controller().customerApi;

  return {
    navigator,
    // A null internalPath leaves the destination alone to say which page is meant, as the packages
    // and support openers do.
    sitePage: ({ internalPath, destination }) =>
      navigator.push<boolean>('SitePageScreen', () => (
        <SitePageScreen api={api} internalPath={internalPath} destination={destination} />
      )),
    // The flags arrive as a set: the emergency flow passes regionMode and openNow true with nearby
    // false, while the home's 'nearby' action passes only nearby as true.
    craftsmenMap: ({ regionMode, openNow, nearby }) =>
      page('CraftsmenMapScreen', () => (
        <CraftsmenMapScreen
          mode="professionals"
          embedded={false}
          active
          regionMode={regionMode}
          openNow={openNow}
          nearbyMode={nearby}
          locationServices={location}
          customerApi={customerApi()}
        />
      )),
    // The result steers the emergency flow: true leads on to the map, anything else ends it.
    craftsmenDirectory: (openContact) =>
      navigator.push<boolean>('CraftsmenDirectoryScreen', () => (
        <CraftsmenDirectoryScreen
          customerApi={customerApi()}
          locationServices={location}
          openContact={openContact}
        />
      )),
    emergencyDialog: () => navigator.showDialog<boolean>('EmergencyDialog', () => <EmergencyDialogBody />),
    // The request is spread last, so a field added to ComposerRequest becomes a prop without a
    // change here, but one named customerApi or geocoding would replace the value set before it.
    requestComposer: (request) =>
      navigator.push<boolean>('RequestComposerScreen', () => (
        <RequestComposerScreen customerApi={customerApi()} geocoding={location.geocoding} {...request} />
      )),
    myRequests: (filter) =>
      page('MyRequestsPage', () => <MyRequestsPage controller={controller()} filter={filter} />),
    profile: (service, openStudio) =>
      page('ProfileScreen', () => <ProfileScreen service={service} openStudio={openStudio} />),
    points: (service) => page('PointsScreen', () => <PointsScreen service={service} />),
    contactHours: (service) => page('ContactHoursScreen', () => <ContactHoursScreen service={service} />),
    notificationSettings: (openNotifications) =>
      page('NotificationSettingsScreen', () => (
        <NotificationSettingsScreen push={push} openNotifications={openNotifications} />
      )),
    offerVerification: () => page('OfferVerificationScreen', () => <OfferVerificationScreen api={api} />),
    // Takes the navigator itself and does its own opening, so it does not go through page().
    jobsSection: () => openJobsSection(navigator, api),
    // The receipts come from the home's controller, so successive notification screens work with
    // what the home holds instead of starting their own.
    notifications: ({ noticeId, fromPush, onTarget, onOfferNotifications }) =>
      page('NotificationsScreen', () => (
        <NotificationsScreen
          api={api}
          onTarget={onTarget}
          noticeId={noticeId}
          fromPush={fromPush}
          receipts={controller().receipts}
          onOfferNotifications={onOfferNotifications}
        />
      )),
    offerNotifications: ({ onOpenOffer, openNotifications }) =>
      page('OfferNotificationsScreen', () => (
        <OfferNotificationsScreen
          customerApi={customerApi()}
          onOpenOffer={onOpenOffer}
          openNotifications={openNotifications}
        />
      )),
    requestOffers: (requestId, requestTitle) =>
      page('RequestOffersScreen', () => (
        <RequestOffersScreen requestId={requestId} requestTitle={requestTitle} customerApi={customerApi()} />
      )),
    supportChat: () => page('SupportChatScreen', () => <SupportChatScreen api={api} embedded={false} />),
    offerDocument: (offerId) =>
      page('DetailedOfferDocumentScreen', () => (
        <DetailedOfferDocumentScreen api={api} offerId={offerId} actions={offerDocumentActions} />
      )),
    accountMenu: async () => {
      await navigator.showSheet(
        'AccountMenu',
        () => (
          <CustomerAccountMenuSheet
            controller={controller()}
            onReady={(close) => {
              // Runs from the sheet's effect, so the slot is filled only after the sheet has
              // mounted.
              closeMenuSheet = close;
            }}
          />
        ),
        { transparent: true },
      );
      // Reached once the sheet has closed by whatever route. Without it, a later
      // closeAccountMenu() would call the close function of a sheet that is gone.
      closeMenuSheet = null;
    },
    // Does nothing when no menu is open, or when the sheet has not mounted yet.
    closeAccountMenu: () => closeMenuSheet?.(),
    easyMenu: ({ runAction, onSwitchToStandard }) =>
      page('EasyMenuPage', () => (
        <EasyMenuPage isWorker={false} runAction={runAction} onSwitchToStandard={onSwitchToStandard} />
      )),
    popToRoot: () => navigator.popToRoot(),
    // The wrapper keeps the frame timestamp from being passed to run, which takes no arguments.
    afterNextFrame: (run) => {
      requestAnimationFrame(() => run());
    },
  };
}

/**
 * Offers three answers that the caller must keep apart: true for the map, false for the list,
 * undefined for the close button. The emergency flow compares with undefined and false explicitly;
 * a plain falsy test would open the directory after a cancel.
 */
function EmergencyDialogBody() {
  const { close } = usePageContext();
  return (
    <>
      <View style={styles.dialogTitleRow}>
        <Dialog.Title style={styles.dialogTitle}>7/24 Acil Usta Bul</Dialog.Title>
        <IconButton
          icon="close"
          accessibilityLabel="Kapat"
          testID="emergency-close"
          onPress={() => close(undefined)}
        />
      </View>
      <Dialog.Content style={styles.dialogContent}>
        <Text style={styles.dialogText}>{emergencyDialogText}</Text>
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="map" size={size} color={color} />}
          testID="emergency-map"
          onPress={() => close(true)}
        >
          Haritadan bul
        </Button>
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="list" size={size} color={color} />}
          testID="emergency-list"
          onPress={() => close(false)}
        >
          Listeden bul
        </Button>
      </Dialog.Content>
    </>
  );
}

/**
 * Gives the request list a title bar and a way back. The list runs on the home's own requestList
 * controller, so the page and the home share its state.
 */
function MyRequestsPage({
  controller,
  filter,
}: {
  controller: CustomerHomeShellController;
  /**
   * myRequests passes a RequestFilter in here, so a value added to that type must be added to this
   * union too, or the call no longer compiles.
   */
  filter: 'all' | 'active' | 'agreed';
}) {
  const { close } = usePageContext();
  return (
    <PageScaffold
      appBar={<PageAppBar title="Taleplerim" onBack={() => close()} />}
      body={
        <MyRequestsList
          customerApi={controller.customerApi}
          controller={controller.requestList}
          filter={filter}
        />
      }
    />
  );
}

/**
 * Connects the drawer to the home: its state comes from the controller and its choices go back
 * there. Selecting an entry does not close the sheet here; the controller has closeAccountMenu()
 * for that.
 */
function CustomerAccountMenuSheet({
  controller,
  onReady,
}: {
  controller: CustomerHomeShellController;
  onReady: (close: () => void) => void;
}) {
  const { close } = usePageContext();
  // Hands close over after mounting, and again if either function changes. There is no cleanup,
  // because accountMenu clears the slot itself when the sheet has closed.
  useEffect(() => onReady(() => close()), [close, onReady]);
  // The drawer follows the counters while it is open.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  // accountMenuView() is called anew on every render, and the subscription above causes a render
  // when the version changes. Its fields are spread first, so the handlers below win over fields
  // of the same name.
  return (
    <AccountMenuDrawer
      {...controller.accountMenuView()}
      onSelect={(id) => controller.runCustomerMenuKey(id)}
      onEasyMode={() => controller.enterEasyModeFromMenu()}
      onClose={() => close()}
    />
  );
}

/**
 * The title takes the free width of its row, which pushes the close button to the right edge.
 */
const styles = StyleSheet.create({
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  dialogTitle: { flex: 1 },
  dialogContent: { gap: 12 },
  dialogText: { fontSize: 15, lineHeight: 21, color: '#1E293B' },
});
