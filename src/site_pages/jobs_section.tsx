// The gate in front of the jobs-and-staff pages: asks the server once when opened (and again only
// on "Yeniden kontrol et"), shows why the section is closed, and otherwise becomes the site page
// itself, so closing that page closes the gate's route too.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';
import type { AppNavigator } from '../core/navigation';
import { usePageContext } from '../core/navigation';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { JobsSectionAccess, checkJobsSection, jobsSectionTexts } from './jobs_section_check';
import { SitePageScreen } from './SitePageScreen';

export const defaultJobsSectionPath = '/is-eleman.php';

/** Opens the site's jobs-and-staff section; completes when it has closed. */
export async function openJobsSection(
  navigator: AppNavigator,
  api: ApiClient,
  sectionPath: string = defaultJobsSectionPath,
): Promise<void> {
  await navigator.push('JobsSectionGate', () => <JobsSectionGate api={api} sectionPath={sectionPath} />);
}

export function JobsSectionGate({
  api,
  sectionPath = defaultJobsSectionPath,
}: {
  api: ApiClient;
  sectionPath?: string;
}) {
  const page = usePageContext();
  const [access, setAccess] = useState<JobsSectionAccess | null>(null);
  // Each attempt is one check; a reply that arrives after a newer attempt (or after the gate has
  // gone) is dropped.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    void checkJobsSection(api).then((result) => {
      if (current) setAccess(result);
    });
    return () => {
      current = false;
    };
  }, [api, attempt]);
  const check = () => {
    setAccess(null);
    setAttempt((n) => n + 1);
  };

  if (access === 'open') {
    return <SitePageScreen api={api} internalPath={sectionPath} destination="packages" workerId={0} />;
  }

  return (
    <PageScaffold
      testID="jobs-section-gate"
      appBar={<PageAppBar title={jobsSectionTexts.title} onBack={() => page.close(undefined)} />}
    >
      {access === null ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Kontrol ediliyor" testID="jobs-section-progress" />
        </View>
      ) : (
        <View style={styles.centre}>
          <MaterialIcons name="handshake" size={48} color="#475569" accessibilityElementsHidden />
          <Text variant="titleMedium" style={styles.reason} testID="jobs-section-reason">
            {access === 'load_error' ? jobsSectionTexts.loadError : jobsSectionTexts.closed}
          </Text>
          <Text variant="bodyMedium" style={styles.note}>
            {jobsSectionTexts.note}
          </Text>
          <Button mode="outlined" onPress={check} testID="jobs-section-retry">
            {jobsSectionTexts.retry}
          </Button>
        </View>
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  reason: { textAlign: 'center' },
  note: { textAlign: 'center', color: '#475569' },
});
