// The craftsman's standard home: the job showcase, a preview map of the jobs he may offer on and
// his section grid, in one list that a pull reloads. The showcase and the map report their own
// failures; the home only ever shows the counters' unread count.
import { StyleSheet, View } from 'react-native';

import type { ApiClient } from '../../core/api/api_client';
import { JobMarketScreen } from '../../market/JobMarketScreen';
import { HomeSectionGridTab } from '../grid/HomeSectionGridTab';
import type { HomeLayoutController } from '../grid/home_layout_controller';
import type { HomeMenuAction } from '../grid/home_menu_tables';
import { WorkerShowcase } from '../showcase/WorkerShowcase';

export interface WorkerHomePageProps {
  api: ApiClient;
  /** The signed-in craftsman, whose remembered market filters the map uses. */
  memberId: number;
  layoutController: HomeLayoutController | null;
  onSectionAction: (action: HomeMenuAction) => void;
  /** Reloads the home; settles with the new counters load. */
  onRefresh: () => Promise<unknown>;
  unreadMessages: number;
  reselectSignal: number;
  /** True while the home tab is selected. */
  selected: boolean;
  onOpenOffers: () => void;
  onOpenJob: (requestId: number) => void;
  onOpenPackages: () => void;
}

export function WorkerHomePage(props: WorkerHomePageProps) {
  const { api, selected } = props;
  return (
    <HomeSectionGridTab
      role="worker"
      layoutController={props.layoutController}
      onAction={props.onSectionAction}
      unreadMessages={props.unreadMessages}
      reselectSignal={props.reselectSignal}
      enabled={selected}
      onRefresh={props.onRefresh}
      scrollTestID="worker-home-scroll"
      padding={styles.list}
      header={
        <>
          <WorkerShowcase
            api={api}
            shown={selected}
            onOpenJob={props.onOpenJob}
            onOpenPackages={props.onOpenPackages}
          />
          <View style={styles.map}>
            <JobMarketScreen
              key="worker-home-job-map"
              testID="worker-home-job-map"
              api={api}
              memberId={props.memberId}
              mapMode
              compact={false}
              homePreview
              active={selected}
              query=""
              scope="eligible"
              onAction={props.onOpenOffers}
            />
          </View>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 12, paddingTop: 8, paddingRight: 12, paddingBottom: 32 },
  map: { height: 430, marginTop: 12, marginBottom: 12, borderRadius: 20, overflow: 'hidden' },
});
