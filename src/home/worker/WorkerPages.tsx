// The pages the craftsman's home pushes by itself: the offers page, the job search and the
// dashboard page. Each is a thin frame; the shell hands it what it shows.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageContext } from '../../core/navigation';
import type { ApiClient } from '../../core/api/api_client';
import { BrandedAppBar, PageAppBar, PageScaffold } from '../../core/ui/page_chrome';
import { noticeBarTitleSlot } from '../../notices/notice_bar_title';
import { JobMarketScreen } from '../../market/JobMarketScreen';
import type { WorkerApi } from '../../market/worker_api';
import type { WorkerDashboard } from '../../market/worker_dashboard';
import type { WorkerOffer } from '../../market/worker_offer';
import { WorkerOffersScreen } from '../../market/WorkerOffersScreen';
import type { JobSearchScope } from './worker_routes';
import { WorkerDashboardPage } from './WorkerDashboardPage';

export const workerOffersTitle = 'Tekliflerim ve İşlerim';

/**
 * Only "region" has a title of its own; other scopes fall back to the general search title.
 */
export function jobSearchTitle(scope: JobSearchScope): string {
  return scope === 'region' ? 'Bölgemdeki İşler' : 'İlan Ara';
}

/**
 * Holds the list as a promise and leaves waiting for it, and showing its failure, to the offers
 * screen. The first load is started by the caller, so opening the page sends no second request
 * from here.
 */
export function WorkerOffersPage({
  workerApi,
  firstLoad,
  loadJobs,
  onReloaded,
}: {
  workerApi: WorkerApi;
  firstLoad: Promise<WorkerOffer[]>;
  loadJobs: () => Promise<WorkerOffer[]>;
  /** The home reloads its counters after each reload of the list. */
  onReloaded: () => void;
}) {
  const { close } = usePageContext();
  // Only the first render uses firstLoad; a different promise passed later is ignored, and the
  // list changes through onReload alone.
  const [jobs, setJobs] = useState(firstLoad);
  return (
    <PageScaffold
      testID="worker-offers-page"
      appBar={<PageAppBar title={workerOffersTitle} onBack={() => close()} />}
      body={
        <WorkerOffersScreen
          jobs={jobs}
          workerApi={workerApi}
          onReload={() => {
            // Stores the new promise at once, without waiting for it, so the screen gets a fresh
            // load to follow. The counters reload starts right after and does not depend on
            // whether the list load succeeds.
            setJobs(loadJobs());
            onReloaded();
          }}
        />
      }
    />
  );
}

/**
 * Shows the job market as a plain list, with the search text and scope fixed by the caller. The
 * list is permanently active here, unlike in the home's tabs, where it follows the selected tab.
 */
export function JobSearchPage({
  api,
  memberId,
  text,
  scope,
  onOpenOffers,
}: {
  api: ApiClient;
  memberId: number;
  text: string;
  scope: JobSearchScope;
  onOpenOffers: () => void;
}) {
  const { close } = usePageContext();
  return (
    <PageScaffold
      testID="job-search-page"
      appBar={<PageAppBar title={jobSearchTitle(scope)} onBack={() => close()} />}
      body={
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
          <JobMarketScreen
            api={api}
            memberId={memberId}
            mapMode={false}
            compact={false}
            homePreview={false}
            active
            query={text}
            scope={scope}
            onAction={onOpenOffers}
          />
        </SafeAreaView>
      }
    />
  );
}

export function WorkerDashboardFrame({
  api,
  memberId,
  userName,
  counters,
  onRefresh,
  onOpenOffers,
  onOpenMessages,
}: {
  api: ApiClient;
  memberId: number;
  userName: string;
  /** The shell's counters load when the page opened. */
  counters: Promise<WorkerDashboard>;
  /** Reloads the home and hands back its new counters load. */
  onRefresh: () => Promise<WorkerDashboard>;
  onOpenOffers: () => void;
  /** Called after this page has closed. */
  onOpenMessages: () => void;
}) {
  const { close } = usePageContext();
  // Starts with the load the shell already had, then keeps its own copy: a refresh swaps in the
  // promise from onRefresh. The new promise makes the dashboard body drop its old figures and show
  // the reload button until the load resolves, or for good if it fails.
  const [shown, setShown] = useState(counters);
  return (
    <PageScaffold
      testID="worker-dashboard-frame"
      appBar={<BrandedAppBar title="Kontrol Paneli" titleSlot={noticeBarTitleSlot} onBack={() => close()} />}
      body={
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
          <WorkerDashboardPage
            api={api}
            memberId={memberId}
            userName={userName}
            counters={shown}
            onRefresh={() => setShown(onRefresh())}
            onOpenOffers={onOpenOffers}
            onOpenMessages={() => {
              // Closing comes first, so that the callback can show the messages in the home
              // without this page lying over it.
              close();
              onOpenMessages();
            }}
          />
        </SafeAreaView>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
