// The body of "Taleplerim": the segments, and the controller's cached list under its progress or
// error line. It owns no timers and no subscriptions beyond the controller while it is shown; the
// cache outlives it, so reopening the page shows the last cards at once.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, ProgressBar, SegmentedButtons } from 'react-native-paper';

import { useAppNavigator } from '../core/navigation';
import { ErrorRetryCard } from '../core/ui/ErrorRetryCard';
import type { GeocodingService } from '../location/location_services';
import type { CustomerApi } from './customer_api';
import type { CustomerRequest, RequestFilter } from './model';
import type { RequestListController } from './request_list_controller';
import { RequestCard } from './screens/RequestCard';
import { RequestDetailScreen } from './screens/RequestDetailScreen';
import { RequestEditScreen } from './screens/RequestEditScreen';
import { filterRequests, requestFilters, requestListTextsUi } from './screens/request_card_rules';
import { useGeocoding } from './screens/use_geocoding';

export function MyRequestsList({
  customerApi,
  controller,
  filter: initialFilter,
  geocoding,
}: {
  customerApi: CustomerApi;
  controller: RequestListController;
  filter: RequestFilter;
  geocoding?: GeocodingService;
}) {
  // Taken once: a later value from the opener does not move the customer's choice.
  const [filter, setFilter] = useState(initialFilter);
  const navigator = useAppNavigator();
  const geo = useGeocoding(geocoding);
  const mounted = useRef(true);
  const version = useSyncExternalStore(controller.subscribe, controller.getVersion);

  useEffect(() => {
    mounted.current = true;
    void controller.refreshRequestList();
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  const reloadWhenChanged = useCallback(
    (changed: boolean | undefined) => {
      if (changed === true && mounted.current) void controller.refreshRequestList();
    },
    [controller],
  );
  const openRequest = useCallback(
    async (request: CustomerRequest) => {
      reloadWhenChanged(
        await navigator.push<boolean>('RequestDetailScreen', () => (
          <RequestDetailScreen request={request} customerApi={customerApi} geocoding={geo} />
        )),
      );
    },
    [navigator, customerApi, geo, reloadWhenChanged],
  );
  const editRequest = useCallback(
    async (request: CustomerRequest) => {
      reloadWhenChanged(
        await navigator.push<boolean>('RequestEditScreen', () => (
          <RequestEditScreen request={request} customerApi={customerApi} geocoding={geo} />
        )),
      );
    },
    [navigator, customerApi, geo, reloadWhenChanged],
  );
  const refresh = useCallback(() => void controller.refreshRequestList(), [controller]);
  const reload = useCallback(() => controller.refreshRequestList(), [controller]);

  // The cards are built after the page's first frame, and again after a segment tap, in React's
  // background renders, which yield to the browser every few milliseconds: built in the tap's
  // own task, a screen of cards blocks input for longer than a frame on a slow phone. The segment
  // itself shows the tap at once.
  const cardsShown = useDeferredValue(true, false);
  const listFilter = useDeferredValue(filter);

  const { requests, refreshing, errorText } = controller;
  const all = requests ?? noRequests;

  return (
    <View style={styles.fill} testID="my-requests-list">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.segmentBar}
        contentContainerStyle={styles.segments}
      >
        <SegmentedButtons
          value={filter}
          onValueChange={(v) => setFilter(v as RequestFilter)}
          buttons={segmentButtons}
        />
      </ScrollView>
      {requests === null && refreshing ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="my-requests-spinner" />
        </View>
      ) : requests === null && errorText !== null ? (
        <View style={styles.centrePad}>
          <ErrorRetryCard message={errorText} onRetry={refresh} />
        </View>
      ) : (
        <View style={styles.fill}>
          {refreshing ? <ProgressBar indeterminate testID="my-requests-progress" /> : null}
          {refreshing || errorText !== null ? (
            <View style={styles.staleRow} testID="my-requests-stale">
              <Text style={styles.staleText}>
                {refreshing ? requestListTextsUi.refreshing : errorText + requestListTextsUi.staleSuffix}
              </Text>
              {!refreshing ? (
                <Button mode="text" compact onPress={refresh}>
                  Yenile
                </Button>
              ) : null}
            </View>
          ) : null}
          {cardsShown ? (
            <RequestCards
              all={all}
              filter={listFilter}
              version={version}
              emptyText={all.length > 0 ? requestListTextsUi.emptyFiltered : requestListTextsUi.emptyAll}
              onRefresh={reload}
              onOpen={openRequest}
              onEdit={editRequest}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

const segmentButtons = requestFilters.map((f) => ({
  value: f.value,
  label: f.label,
  showSelectedCheck: true,
  style: { minWidth: 112 },
  testID: `request-filter-${f.value}`,
  accessibilityLabel: f.label,
}));

const noRequests: readonly CustomerRequest[] = Object.freeze([]);

/**
 * The cards of one segment. The tap's own render (the segment, with the old filter still here)
 * leaves them as they are; they are built again for a new filter, and at each change of the
 * controller, where the list is filtered anew because "Yayında" depends on the clock.
 */
const RequestCards = memo(function RequestCards({
  all,
  filter,
  version: _version,
  ...list
}: {
  all: readonly CustomerRequest[];
  filter: RequestFilter;
  version: number;
  emptyText: string;
  onRefresh: () => Promise<void>;
  onOpen: (r: CustomerRequest) => void;
  onEdit: (r: CustomerRequest) => void;
}) {
  return <RequestFlatList requests={filterRequests(all, filter)} {...list} />;
});

function RequestFlatList({
  requests,
  emptyText,
  onRefresh,
  onOpen,
  onEdit,
}: {
  requests: readonly CustomerRequest[];
  emptyText: string;
  onRefresh: () => Promise<void>;
  onOpen: (r: CustomerRequest) => void;
  onEdit: (r: CustomerRequest) => void;
}) {
  // The pull's own indicator; it ends when the load it started or joined ends.
  const [pulling, setPulling] = useState(false);
  const pull = () => {
    setPulling(true);
    void onRefresh().finally(() => setPulling(false));
  };
  return (
    <FlatList
      data={requests}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item }) => (
        <RequestCard request={item} onOpen={() => onOpen(item)} onEdit={() => onEdit(item)} />
      )}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={requests.length === 0 ? styles.emptyContent : styles.content}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}
      initialNumToRender={8}
      windowSize={7}
      ListEmptyComponent={
        <View style={styles.empty} testID="my-requests-empty">
          <MaterialCommunityIcons name="clipboard-text-outline" size={48} color="#8A93A0" />
          <Text style={styles.emptyText}>{emptyText}</Text>
        </View>
      }
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  segmentBar: { flexGrow: 0 },
  segments: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centrePad: { flex: 1, justifyContent: 'center', padding: 16 },
  staleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4, gap: 4 },
  staleText: { flex: 1, fontSize: 12, color: '#5B6270' },
  content: { padding: 16 },
  emptyContent: { flexGrow: 1, padding: 16 },
  separator: { height: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48 },
  emptyText: { fontSize: 15, color: '#3D4450', textAlign: 'center' },
});
