import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Card } from 'react-native-paper';

import { useAppNavigator } from '../core/navigation';
import type { WorkerApi } from '../market/worker_api';
import { SitePageScreen } from '../site_pages/SitePageScreen';
import {
  connectionLostText,
  type ConversationListController,
  type MessagesSegment,
} from './conversation_list_controller';
import { MessagesLoadErrorCard } from './MessagesLoadErrorCard';
import { ConversationRows, InfoRow, JobsInboxPanel, JokerRow } from './conversation_rows';
import { SupportChatScreen } from './SupportChatScreen';
import { unreadBadgeLabel, unreadBadgeText } from './unread_badge_text';
import { useConversationList } from './use_conversation_list';
import { WorkerThreadScreen } from './WorkerThreadScreen';

export interface WorkerMessagesTabProps {
  workerApi: WorkerApi;
  /** True while the shell's messages tab is selected. */
  active: boolean;
  onChanged: () => void;
}

const segments: readonly { key: MessagesSegment; label: string }[] = [
  { key: 0, label: 'İş Sohbetleri' },
  { key: 1, label: 'Joker İletişim' },
  { key: 2, label: 'Tezmar Destek' },
];

/** The craftsman's "Mesajlar" tab: request conversations, the Joker card and the support chat. */
export function WorkerMessagesTab({ workerApi, active, onChanged }: WorkerMessagesTabProps) {
  const navigator = useAppNavigator();
  const changed = () => {
    if (!list.isClosed) onChanged();
  };
  const list = useConversationList({
    load: () => workerApi.loadWorkerConversations(),
    segmented: true,
    active,
    onChanged: changed,
  });
  if (!active) return <View testID="worker-messages-tab" />;

  const openJoker = () =>
    void navigator
      .push('SitePageScreen', () => <SitePageScreen api={workerApi.api} internalPath="/joker-sohbet.php" />)
      .then(changed);

  let content;
  if (list.segment === 2) {
    content = <SupportChatScreen api={workerApi.api} embedded />;
  } else if (list.segment === 1) {
    content = (
      <ScrollView contentContainerStyle={styles.padded}>
        <Text style={styles.note}>
          İlan dışındaki doğrudan müşteri görüşmeleriniz ve iletişim tercihiniz.
        </Text>
        <Card mode="outlined" style={styles.card}>
          <JokerRow subtitle="Sohbetleri ve mesaj tercihini aç" onPress={openJoker} />
        </Card>
      </ScrollView>
    );
  } else {
    content = <Conversations list={list} workerApi={workerApi} onChanged={changed} />;
  }

  const unread = list.unreadTotal;
  return (
    <View style={styles.page} testID="worker-messages-tab">
      <View style={styles.bar} accessibilityRole="tablist">
        {segments.map(({ key, label }) => {
          const selected = list.segment === key;
          return (
            <Pressable
              key={key}
              testID={`worker-message-tab-${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={key === 0 && unread > 0 ? `${label}, ${unreadBadgeLabel(unread)}` : label}
              style={[styles.segment, selected ? styles.segmentOn : styles.segmentOff]}
              onPress={() => list.selectSegment(key)}
            >
              <Text style={[styles.segmentText, { color: selected ? '#FFFFFF' : '#1E293B' }]}>{label}</Text>
              {key === 0 && unread > 0 ? (
                <View style={styles.segmentBadge} testID="worker-message-tab-badge">
                  <Text style={styles.segmentBadgeText}>{unreadBadgeText(unread)}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.page}>{content}</View>
    </View>
  );
}

function Conversations({
  list,
  workerApi,
  onChanged,
}: {
  list: ConversationListController;
  workerApi: WorkerApi;
  onChanged: () => void;
}) {
  const navigator = useAppNavigator();
  const reload = () => void list.reload();
  const { conversations, failed } = list;
  if (conversations === null) {
    return (
      <View style={styles.centre}>
        {failed ? (
          <MessagesLoadErrorCard onRetry={reload} />
        ) : (
          <ActivityIndicator accessibilityLabel="Mesajlar yükleniyor" />
        )}
      </View>
    );
  }
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
    >
      {failed ? <InfoRow text={connectionLostText} testID="messages-connection-row" /> : null}
      <JobsInboxPanel api={workerApi.api} onChanged={onChanged} />
      <ConversationRows
        conversations={conversations}
        titleOneLine={false}
        list={list}
        onChanged={onChanged}
        openThread={(c) =>
          navigator.push('WorkerThreadScreen', () => (
            <WorkerThreadScreen
              workerApi={workerApi}
              requestId={c.requestId}
              otherId={c.otherId}
              otherName={c.otherName}
              requestTitle={c.requestTitle}
            />
          ))
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', gap: 6, padding: 8 },
  segment: {
    flex: 1,
    minHeight: 52,
    borderWidth: 1,
    borderColor: '#D7DEE8',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    flexDirection: 'row',
    gap: 4,
  },
  segmentOn: { backgroundColor: '#1E3A8A' },
  segmentOff: { backgroundColor: '#FFFFFF' },
  segmentText: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
  segmentBadge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#B91C1C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentBadgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
  padded: { padding: 16, gap: 12 },
  note: { color: '#546E7A', fontSize: 14 },
  card: { backgroundColor: '#FFFFFF' },
  centre: { flex: 1, justifyContent: 'center', padding: 16 },
  content: { flexGrow: 1, paddingBottom: 24 },
});
