// The jobs-and-staff threads inside a conversation list: a header row that opens the section's
// inbox and up to five threads. Takes no space unless the server says the section is enabled.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';
import { PageContext, useAppNavigator, useRouteObserver } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useTickersEnabled } from '../core/ui/motion_hooks';
import { openJobsSection } from '../site_pages/jobs_section';
import { JobsInboxController, jobsInboxPath, jobsThreadRows, loadJobsInbox } from './jobs_inbox';

/**
 * Draws the jobs section from a JobsInboxController that lives as long as the panel. onChanged is
 * called after a visit to the section, once the panel's own rows have been reloaded.
 */
export function JobsInboxPanel({ api, onChanged }: { api: ApiClient; onChanged: () => void }) {
  const navigator = useAppNavigator();
  const { lifecycle } = usePlatform();
  const page = useContext(PageContext);
  const observer = useRouteObserver();
  const ticking = useTickersEnabled();
  const tickingRef = useRef(ticking);
  // Refreshed on every render because isVisible is created once, with the controller; reading the
  // ref gives it the current value instead of the first render's.
  tickingRef.current = ticking;
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  const controllerRef = useRef<JobsInboxController | null>(null);
  // Built during the first render only, so the same controller and its items survive later
  // renders.
  if (controllerRef.current === null) {
    controllerRef.current = new JobsInboxController({
      load: () => loadJobsInbox(api),
      lifecycle,
      // Outside a page there is no route to check, so the tickers alone decide; inside one, its
      // route must be current as well.
      isVisible: () => tickingRef.current && (!page || observer.isCurrent(page.route)),
    });
  }
  const controller = controllerRef.current;
  // A changed version re-renders the panel, which then reads enabled and items straight from the
  // controller.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const open = async (path: string) => {
    await openJobsSection(navigator, api, path);
    // The panel can unmount during either await, so isClosed is tested after both: first to skip
    // the reload, then to keep the parent from being called.
    if (controller.isClosed) return;
    await controller.load();
    if (!controller.isClosed) onChangedRef.current();
  };

  // This return stays below the hooks, so their order is the same whether or not the section is
  // enabled.
  if (!controller.enabled) return <View testID="jobs-inbox-panel" />;
  return (
    <View testID="jobs-inbox-panel">
      <List.Item
        testID="jobs-inbox-header"
        accessibilityRole="button"
        title="İş ve Eleman mesajları"
        titleStyle={styles.title}
        description="Ücretsiz bölümün ayrı görüşmeleri"
        onPress={() => void open(jobsInboxPath)}
        left={() => <MaterialIcons name="handshake" size={26} color="#334155" style={styles.icon} />}
        right={() => (
          <MaterialCommunityIcons name="chevron-right" size={24} color="#64748B" style={styles.icon} />
        )}
      />
      {jobsThreadRows(controller.items).map((row) => (
        <List.Item
          key={row.key}
          testID={row.key}
          accessibilityRole="button"
          style={styles.thread}
          title={row.title}
          titleNumberOfLines={2}
          titleEllipsizeMode="tail"
          description={row.subtitle}
          onPress={() => {
            // A row without a path is still listed, but tapping it does nothing.
            if (row.path !== null) void open(row.path);
          }}
        />
      ))}
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  icon: { alignSelf: 'center', marginHorizontal: 8 },
  thread: { paddingStart: 32, paddingEnd: 16 },
});
