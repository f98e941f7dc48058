/*
 * Shows the customer's conversations under three fixed entries, or a loading or error state until
 * a first list exists. `useConversationList` loads through the customer API and supplies the rows,
 * the failure flag and the reload that the retry card and pull gesture share. The support tile,
 * the jobs panel, the Joker row, the conversation rows and the list hook all report changes
 * through one `onChanged`, which passes them to the parent unless the list has closed.
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppNavigator } from '../core/navigation';
import type { CustomerApi } from '../requests/customer_api';
import { SitePageScreen } from '../site_pages/SitePageScreen';
import { connectionLostText } from './conversation_list_controller';
import { MessagesLoadErrorCard } from './MessagesLoadErrorCard';
import { ConversationRows, InfoRow, JobsInboxPanel, JokerRow, SupportChatTile } from './conversation_rows';
import { CustomerThreadScreen } from './CustomerThreadScreen';
import { useConversationList } from './use_conversation_list';

/** The customer's "Mesajlar" tab: support, jobs-and-staff, Joker chats and request conversations. */
export function CustomerMessagesTab({
  customerApi,
  active,
  onChange,
}: {
  customerApi: CustomerApi;
  active: boolean;
  onChange: () => unknown;
}) {
  const navigator = useAppNavigator();
  // Refers to `list`, which is declared just below. That works because it is called after the
  // render has assigned it; calling it while `useConversationList` is still running would throw.
  const onChanged = () => {
    if (!list.isClosed) void onChange();
  };
  const list = useConversationList({
    load: () => customerApi.loadCustomerConversations(),
    segmented: false,
    active,
    onChanged,
  });

  // Stands after the hooks, so they run whether or not the tab is active. The empty view keeps the
  // same test id as the full one.
  if (!active) return <View testID="customer-messages-tab" />;
  const { conversations, failed } = list;
  const reload = () => void list.reload();

  // Null means no list yet, which differs from an empty one: an empty array goes on to the full
  // view. `failed` therefore has two outcomes, the error card here and, once there are
  // conversations, a connection row above them.
  if (conversations === null) {
    return (
      <View style={styles.centre} testID="customer-messages-tab">
        {failed ? (
          <MessagesLoadErrorCard onRetry={reload} />
        ) : (
          <ActivityIndicator accessibilityLabel="Mesajlar yükleniyor" />
        )}
      </View>
    );
  }
  // `refreshing` is constantly false, so the pull gesture starts a reload without the spinner
  // being held for its duration.
  return (
    <ScrollView
      testID="customer-messages-tab"
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
    >
      <SupportChatTile api={customerApi.api} onChanged={onChanged} />
      <JobsInboxPanel api={customerApi.api} onChanged={onChanged} />
      <JokerRow
        subtitle="İlansız başlattığınız doğrudan mesajlar"
        onPress={() =>
          void navigator
            .push('SitePageScreen', () => (
              <SitePageScreen api={customerApi.api} internalPath="/joker-sohbet.php" />
            ))
            .then(onChanged)
        }
      />
      <Divider />
      {failed ? <InfoRow text={connectionLostText} testID="messages-connection-row" /> : null}
      <ConversationRows
        conversations={conversations}
        titleOneLine={true}
        list={list}
        onChanged={onChanged}
        openThread={(c) =>
          navigator.push('CustomerThreadScreen', () => (
            <CustomerThreadScreen
              customerApi={customerApi}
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
  centre: { flex: 1, justifyContent: 'center', padding: 16 },
  content: { flexGrow: 1, paddingBottom: 24 },
});
