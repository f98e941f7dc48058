// What the craftsman's home opens on the app's navigator: each screen gets what the shell's
// logic decided, and each awaited call completes when its screen has closed.
import { useSyncExternalStore } from 'react';

import { AccountSectionScreen } from '../../account/AccountSectionScreen';
import { ContactHoursScreen } from '../../account/ContactHoursScreen';
import { DetailedOfferDocumentScreen } from '../../account/DetailedOfferDocumentScreen';
import { offerDocumentActions } from '../../account/offer_document_actions';
import { OfferVerificationScreen } from '../../account/OfferVerificationScreen';
import { AppNavigator, usePageContext } from '../../core/navigation';
import type { ApiClient } from '../../core/api/api_client';
import type { PushNotificationService } from '../../core/notifications/push_notification_service';
import type { ShowSnack } from '../../core/ui/snack';
import { JobDetailScreen } from '../../market/JobDetailScreen';
import { SupportChatScreen } from '../../messaging/SupportChatScreen';
import { NotificationSettingsScreen } from '../../notices/NotificationSettingsScreen';
import { NotificationsScreen } from '../../notices/NotificationsScreen';
import { ProfileScreen } from '../../profile/ProfileScreen';
import { openJobsSection } from '../../site_pages/jobs_section';
import { SitePageScreen } from '../../site_pages/SitePageScreen';
import { AccountMenuDrawer } from '../account_menu/AccountMenuDrawer';
import { EasyMenuPage } from '../easy/EasyPages';
import type { WorkerHomeShellController, WorkerMenuSheetArgs, WorkerShellScreens } from './worker_home_shell';
import { StarterPackageDialog } from './StarterPackageDialog';
import { JobSearchPage, WorkerDashboardFrame, WorkerOffersPage } from './WorkerPages';

/** The menu sheet follows the shell's counters while it is open; the member is the one it opened for. */
function WorkerMenuSheet({
  controller,
  args,
}: {
  /**
   * Held as the live shell object rather than a copied count, so the badge can be read again on a
   * later render.
   */
  controller: WorkerHomeShellController;
  /**
   * Fixed when the sheet is opened. A change to the member's photo or package while the sheet is
   * up does not arrive through these args; the unread count, read from the controller, does.
   */
  args: WorkerMenuSheetArgs;
}) {
  // `close` ends the sheet and carries the chosen menu id. Easy mode has its own button but leaves
  // by the same route, with the fixed id 'easyPreview', so the code that opened the sheet handles
  // one string result.
  const { close } = usePageContext();
  // The snapshot is a version value, so React redraws the sheet when that value changes and
  // `controller.unreadMessages` is read afresh. Without this subscription the badge would keep the
  // count from the moment of opening. Both functions are passed detached from the controller, so
  // they must work without a `this` receiver.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const { user, siteRoot } = args;
  return (
    <AccountMenuDrawer
      craftsman
      memberName={user.name}
      photoPath={user.profileImage}
      siteRoot={siteRoot}
      packageName={user.packageName}
      packageEnd={user.packageExpiresAt}
      badgeCounts={{ messages: controller.unreadMessages }}
      onSelect={(id) => close(id)}
      onEasyMode={() => close('easyPreview')}
    />
  );
}

/**
 * Everything the screens need from outside, supplied once when the set is created and captured by
 * the closures below.
 */
export interface WorkerScreensOptions {
  navigator: AppNavigator;
  api: ApiClient;
  push: PushNotificationService;
  /** The shell these screens belong to; read only once a screen opens, after it was built. */
  controller: () => WorkerHomeShellController;
  showSnack: ShowSnack;
}

/**
 * Builds the set of openers the shell calls. Nothing is opened here: each entry captures the
 * options and creates its screen when the shell calls it. `controller` stays a function because
 * shell and screens need each other, and calling it in this body would ask for the shell too
 * early.
 */
export function createWorkerScreens({
  navigator,
  api,
  push,
  controller,
  showSnack,
}: WorkerScreensOptions): WorkerShellScreens {
  return {
    navigator,
    // `controller()` is called inside the page builder, which satisfies the rule that the shell
    // exists by then. The sheet's result is typed as a string because the drawer closes with a
    // menu id.
    showAccountMenu: (args) =>
      navigator.showSheet<string>(
        'WorkerAccountMenu',
        () => <WorkerMenuSheet controller={controller()} args={args} />,
        { transparent: true },
      ),
    // The easy menu hands its actions straight back to the shell through `onKey`, so it stays on
    // the stack unless the shell's callback decides otherwise.
    openEasyMenu: ({ onLeaveEasyMode, onKey }) =>
      navigator.push('EasyMenuPage', () => (
        <EasyMenuPage isWorker onSwitchToStandard={onLeaveEasyMode} runAction={onKey} />
      )),
    popToRoot: () => navigator.popToRoot(),
    showMessage: (text, action) => showSnack(text, action),

    // Unlike the openers that return the navigator's promise, this one drops it with `void`, so
    // the shell cannot wait for the page to close. The job search and dashboard entries work the
    // same way.
    pushOffersPage: (args) => {
      void navigator.push('WorkerOffersPage', () => <WorkerOffersPage {...args} />);
    },
    // The member id is read from the shell's guard when the page is built, not when this set was
    // created, so the search runs for the member known at that moment.
    pushJobSearch: (text, scope, onOpenOffers) => {
      void navigator.push('JobSearchPage', () => (
        <JobSearchPage
          api={api}
          memberId={controller().guard.userId}
          text={text}
          scope={scope}
          onOpenOffers={onOpenOffers}
        />
      ));
    },
    // `args` is spread last, so a property named `api` or `memberId` inside it would replace the
    // one given here.
    pushDashboard: (args) => {
      void navigator.push('WorkerDashboardPage', () => (
        <WorkerDashboardFrame api={api} memberId={controller().guard.userId} {...args} />
      ));
    },

    openJobsSection: () => openJobsSection(navigator, api),
    // The target is a tagged union. Kind 'path' carries a site path and nothing else; the other
    // kind names a worker screen together with the craftsman's id and the availability focus. The
    // two sets of props are kept apart so that a page is never given both.
    openSitePage: (page) =>
      navigator.push('SitePageScreen', () =>
        page.kind === 'path' ? (
          <SitePageScreen api={api} internalPath={page.path} />
        ) : (
          <SitePageScreen
            api={api}
            workerScreen={page.screen}
            workerId={page.craftsmanId}
            focusAvailability={page.focusAvailability}
          />
        ),
      ),
    openOfferVerification: () =>
      navigator.push('OfferVerificationScreen', () => <OfferVerificationScreen api={api} />),
    openProfile: (service, onShareStudio) =>
      navigator.push('ProfileScreen', () => <ProfileScreen service={service} openStudio={onShareStudio} />),
    openNotificationSettings: (openNotifications) =>
      navigator.push('NotificationSettingsScreen', () => (
        <NotificationSettingsScreen push={push} openNotifications={openNotifications} />
      )),
    openNotifications: ({ noticeId, fromPush, receipts, onTarget }) =>
      navigator.push('NotificationsScreen', () => (
        <NotificationsScreen
          api={api}
          onTarget={onTarget}
          noticeId={noticeId}
          fromPush={fromPush}
          receipts={receipts}
        />
      )),
    openContactHours: (service) =>
      navigator.push('ContactHoursScreen', () => <ContactHoursScreen service={service} />),
    // `recordId` and `starter` are passed through as received; which section is drawn depends on
    // `section`.
    openAccountSection: ({ section, recordId, starter }) =>
      navigator.push('AccountSectionScreen', () => (
        <AccountSectionScreen api={api} section={section} text="" starter={starter} recordId={recordId} />
      )),
    openSupportChat: () =>
      navigator.push('SupportChatScreen', () => <SupportChatScreen api={api} embedded={false} />),
    openJobDetail: (requestId) =>
      navigator.push('JobDetailScreen', () => <JobDetailScreen api={api} requestId={requestId} />),
    openOfferDocument: (offerId) =>
      navigator.push('DetailedOfferDocumentScreen', () => (
        <DetailedOfferDocumentScreen api={api} offerId={offerId} actions={offerDocumentActions} />
      )),
    showStarterPackageDialog: () =>
      navigator.showDialog('StarterPackageDialog', () => <StarterPackageDialog />),
  };
}
