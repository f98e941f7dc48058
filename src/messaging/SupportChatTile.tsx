// The pinned support conversation at the top of the customer's list: the site's name, the
// number of unread support messages, and the chat behind it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, List } from 'react-native-paper';

import { withTimeout } from '../core/async';
import type { ApiClient } from '../core/api/api_client';
import { useAppNavigator } from '../core/navigation';
import { useBuildSettings } from '../core/settings_context';
import { BrandBadge } from '../core/ui/page_chrome';
import { SupportInbox } from './support_chat_api';
import { SupportChatScreen } from './SupportChatScreen';

export const INBOX_UNREAD_TIMEOUT_MS = 12000;

export function SupportChatTile({ api, onChanged }: { api: ApiClient; onChanged: () => void }) {
  const navigator = useAppNavigator();
  const { siteName } = useBuildSettings();
  const [unread, setUnread] = useState(0);
  const mounted = useRef(true);

  // The count is a hint: a failure keeps the last one and says nothing.
  const loadInboxUnread = useRef(async () => {
    try {
      const count = await withTimeout(new SupportInbox(api).loadInboxUnread(), INBOX_UNREAD_TIMEOUT_MS);
      if (mounted.current) setUnread(count);
    } catch {
      // Shown again on the next return from the chat.
    }
  }).current;

  useEffect(() => {
    mounted.current = true;
    void loadInboxUnread();
    return () => {
      mounted.current = false;
    };
  }, [loadInboxUnread]);

  const open = async () => {
    await navigator.push('SupportChatScreen', () => <SupportChatScreen api={api} />);
    if (!mounted.current) return;
    onChanged();
    await loadInboxUnread();
  };

  return (
    <List.Item
      testID="support-chat-tile"
      accessibilityRole="button"
      title={siteName}
      titleStyle={styles.title}
      description="Resmî Destek · Yönetim ile mesajlaşma"
      onPress={() => void open()}
      left={() => (
        <View style={styles.lead}>
          <BrandBadge />
        </View>
      )}
      right={() =>
        unread < 1 ? (
          <MaterialCommunityIcons name="chevron-right" size={24} color="#64748B" style={styles.trail} />
        ) : (
          <Badge
            style={styles.trail}
            testID="support-chat-unread"
            accessibilityLabel={`${unread} okunmamış destek mesajı`}
          >
            {unread}
          </Badge>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  lead: { justifyContent: 'center', paddingLeft: 8 },
  trail: { alignSelf: 'center', marginHorizontal: 8 },
});
