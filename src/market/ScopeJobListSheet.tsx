// Every open job of one market scope, page by page, in the market's bottom sheet (three quarters
// of the screen). The next page is asked for near the end of the list and also whenever a page
// leaves nothing to scroll, so a short page never leaves the spinner standing.
//
// A job opens over the market, not under the sheet: the sheet closes with the job's id, and the
// market opens it and shows the sheet again with the same list (its rows, its place in the list
// and the jobs opened meanwhile), as if it had stayed open.
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { scalarText, type JsonObject } from '../core/json';
import { usePageContext } from '../core/navigation';
import { shortDistanceText } from './distance_text';
import type { ScopeJobListController } from './scope_job_list';

/** The sheet's result when a row was tapped. */
export interface ScopeJobOpen {
  readonly openJobId: number;
}

export function ScopeJobListSheet(props: {
  list: ScopeJobListController;
  scope: string;
  title: string;
  colour: string;
}) {
  const { list } = props;
  const { close } = usePageContext();
  const { height } = useWindowDimensions();
  useSyncExternalStore(list.subscribe, list.getVersion, list.getVersion);
  const [measure, setMeasure] = useState({ offset: list.scrollOffset, visible: 0, content: 0 });

  useEffect(() => {
    if (list.page === 0) void list.loadNextScopeJobsPage();
  }, [list]);
  // After every page and every scroll: a list that does not overflow asks for more by itself.
  useEffect(() => {
    if (measure.visible > 0 && !list.loading)
      list.listMeasured(measure.offset, measure.visible, measure.content);
  }, [list, measure, list.loading, list.rows.length]);

  const open = (id: number) => {
    const result: ScopeJobOpen = { openJobId: id };
    close(result);
  };

  const retry = (centred: boolean) => (
    <Button
      mode="text"
      icon={centred ? 'refresh' : undefined}
      testID="worker-job-list-retry"
      onPress={() => void list.loadNextScopeJobsPage()}
    >
      {`${list.error ?? ''} Tekrar dene`}
    </Button>
  );

  let body;
  if (list.rows.length > 0 || list.loading) {
    body = (
      <FlatList
        testID="worker-job-list"
        data={list.rows}
        keyExtractor={(row, i) => String(scalarText(row.id) ?? `i${i}`)}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => <ScopeJobRow row={item} seen={list.isSeen(item)} onOpen={open} />}
        onLayout={(e) => {
          const visible = e.nativeEvent.layout.height;
          setMeasure((m) => ({ ...m, visible }));
        }}
        onContentSizeChange={(_w, content) => setMeasure((m) => ({ ...m, content }))}
        contentOffset={{ x: 0, y: list.scrollOffset }}
        onScroll={(e) => {
          const offset = e.nativeEvent.contentOffset.y;
          list.scrollOffset = offset;
          const content = e.nativeEvent.contentSize.height;
          const visible = e.nativeEvent.layoutMeasurement.height;
          list.listMeasured(offset, visible, content);
        }}
        scrollEventThrottle={100}
        ListFooterComponent={
          list.hasMore || list.error !== null ? (
            <View style={styles.footer}>
              {list.error === null ? <ActivityIndicator testID="worker-job-list-loading" /> : retry(false)}
            </View>
          ) : null
        }
      />
    );
  } else {
    body = (
      <View style={styles.centre}>
        {list.error === null ? <Text style={styles.empty}>Bu alanda ilan yok.</Text> : retry(true)}
      </View>
    );
  }

  return (
    <View style={[styles.sheet, { height: height * 0.75 }]} testID={`worker-job-list-sheet-${props.scope}`}>
      <View style={styles.handle} />
      <View style={styles.header}>
        <View style={[styles.dot, { backgroundColor: props.colour }]} />
        <Text style={styles.title} numberOfLines={1}>
          {props.title}
        </Text>
        {list.total !== null ? (
          <Text style={[styles.total, { color: props.colour }]} testID="worker-job-list-total">
            {`${list.total} ilan`}
          </Text>
        ) : null}
      </View>
      <Divider />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

function ScopeJobRow({
  row,
  seen,
  onOpen,
}: {
  row: JsonObject;
  seen: boolean;
  onOpen: (id: number) => void;
}) {
  const id = typeof row.id === 'number' ? Math.trunc(row.id) : null;
  const offered = row.offer_status !== undefined && row.offer_status !== null;
  const distance = shortDistanceText(row);
  const title = row.title === undefined || row.title === null ? 'İlan' : (scalarText(row.title) ?? 'İlan');
  return (
    <Pressable
      testID={`worker-job-row-${id ?? ''}`}
      accessibilityRole="button"
      accessibilityState={{ selected: seen }}
      onPress={() => {
        if (id !== null) onOpen(id);
      }}
      style={[styles.row, (seen || offered) && styles.faded]}
    >
      <Text numberOfLines={1} style={[styles.rowTitle, { fontWeight: seen ? '600' : '800' }]}>
        {title}
      </Text>
      {offered ? <Text style={styles.offered}>Teklif verildi</Text> : null}
      {distance !== null ? (
        <Text style={styles.distance} testID={`worker-job-distance-${id ?? ''}`}>
          {distance}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { paddingTop: 6 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#CBD5E1',
    marginBottom: 6,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { flex: 1, fontSize: 17, fontWeight: '900', color: '#0f172a' },
  total: { fontWeight: '800', fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, minHeight: 48 },
  faded: { opacity: 0.5 },
  rowTitle: { flex: 1, color: '#0f172a', fontSize: 15 },
  offered: { fontWeight: '700', color: '#774fa7', fontSize: 13 },
  distance: { fontWeight: '700', color: '#1d4ed8', fontSize: 13 },
  footer: { padding: 16, alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: '#475569', fontSize: 15 },
});
