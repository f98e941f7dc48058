/*
 * Draws the rows of a messages tab: the conversations with avatar, two lines of text and unread
 * badge, the entry to the direct chats, and a plain line of information. ConversationRows turns
 * the loaded list into one ConversationRow each and ties a press to the sequence of opening the
 * thread, reloading the list and telling the owner. The rows hold no state; what they show comes
 * from their props, so new counts appear when the parent renders again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Avatar, Divider, List } from 'react-native-paper';
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import type { RequestConversation } from './request_messaging';
import { UnreadBadge } from './UnreadBadge';

/** The avatar's letter: the first user-perceived character, upper-cased; "U" for no name. */
export function avatarLetter(name: string): string {
  // The loop returns in its first pass, so only the first grapheme is read. A letter with a
  // combining mark, or an emoji joined from several code points, stays whole, where name[0] could
  // cut it apart.
  for (const grapheme of splitGraphemes(name)) {
    // Turkish dotted i: "i" becomes "İ", not "I".
    return grapheme === 'i' ? 'İ' : grapheme.toUpperCase();
  }
  // Reached when the name yields no grapheme at all.
  return 'U';
}

export function ConversationRow({
  conversation,
  titleOneLine,
  onPress,
}: {
  conversation: RequestConversation;
  /**
   * False gives a line count of 0, which React Native takes as no limit, so a long name wraps.
   */
  titleOneLine: boolean;
  onPress: () => void;
}) {
  const { otherName, requestTitle, lastMessage, unreadCount, requestId, otherId } = conversation;
  // The description is limited to two lines in total: a request title that wraps takes the second
  // one and pushes the last message out. The badge is left out for counts below 1.
  return (
    <List.Item
      testID={`conversation-${requestId}-${otherId}`}
      title={otherName}
      titleNumberOfLines={titleOneLine ? 1 : 0}
      titleEllipsizeMode="tail"
      titleStyle={styles.title}
      description={`${requestTitle}\n${lastMessage}`}
      descriptionNumberOfLines={2}
      descriptionEllipsizeMode="tail"
      onPress={onPress}
      accessibilityRole="button"
      left={() => (
        <View style={styles.avatar}>
          <Avatar.Text size={40} label={avatarLetter(otherName)} />
        </View>
      )}
      right={() =>
        unreadCount >= 1 ? (
          <View style={styles.badge}>
            <UnreadBadge count={unreadCount} />
          </View>
        ) : null
      }
    />
  );
}

/**
 * The request conversations of a tab. A thread that closes may have read or sent messages, so the
 * list reloads after it, unless the tab went away meanwhile.
 */
export function ConversationRows({
  conversations,
  titleOneLine,
  openThread,
  list,
  onChanged,
}: {
  conversations: readonly RequestConversation[];
  titleOneLine: boolean;
  /**
   * Must settle when the thread has closed, not when it has opened, since the reload waits for it.
   */
  openThread: (conversation: RequestConversation) => Promise<unknown>;
  list: { readonly isClosed: boolean; reload(): Promise<unknown> };
  onChanged: () => void;
}) {
  // onChanged runs after the reload has finished, so the owner can read the new unread counts. If
  // openThread or reload rejects, it is not called. The key joins both ids, which keeps rows apart
  // when one request has conversations with several people.
  return (
    <>
      {conversations.length === 0 ? <InfoRow text="Henüz mesaj yok" /> : null}
      {conversations.map((c) => (
        <ConversationRow
          key={`${c.requestId}-${c.otherId}`}
          conversation={c}
          titleOneLine={titleOneLine}
          onPress={() =>
            void openThread(c).then(async () => {
              if (list.isClosed) return;
              await list.reload();
              onChanged();
            })
          }
        />
      ))}
    </>
  );
}

/** The row that opens the "Joker" direct chats. */
export function JokerRow({ subtitle, onPress }: { subtitle: string; onPress: () => void }) {
  return (
    <List.Item
      testID="messages-joker-row"
      title="Joker İletişim sohbetleri"
      description={subtitle}
      onPress={onPress}
      accessibilityRole="button"
      left={() => (
        <MaterialCommunityIcons name="forum-outline" size={26} color="#334155" style={styles.icon} />
      )}
      right={() => (
        <MaterialCommunityIcons name="chevron-right" size={24} color="#64748B" style={styles.icon} />
      )}
    />
  );
}

export function InfoRow({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.info} testID={testID}>
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * Passed on to importers of this module; the rows above do not draw them, and the Divider import
 * serves this export alone.
 */
export { Divider };
export { JobsInboxPanel } from './JobsInboxPanel';
export { SupportChatTile } from './SupportChatTile';

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has been evaluated.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  avatar: { justifyContent: 'center', paddingLeft: 8 },
  badge: { justifyContent: 'center' },
  icon: { alignSelf: 'center', marginHorizontal: 8 },
  info: { paddingHorizontal: 16, paddingVertical: 14 },
  infoText: { color: '#475569', fontSize: 14 },
});
