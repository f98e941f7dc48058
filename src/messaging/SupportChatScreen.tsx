// The member's chat with the support staff, as a page of its own or embedded in the craftsman's
// messages tab (without an app bar). The rules are `SupportChatController`'s; this draws it.
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ApiClient } from '../core/api/api_client';
import { PageContext, useRouteObserver } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import { BrandBadge, PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { SupportInbox, type SupportMessage } from './support_chat_api';
import { SUPPORT_MAX_CODE_POINTS, SupportChatController } from './support_chat_controller';
import { formatTimestamp } from './timestamp';

const afterFrame = (callback: () => void) => requestAnimationFrame(() => callback());
/** Within this many pixels of the end the reader counts as at the bottom. */
const BOTTOM_SLACK_PX = 100;

/**
 * Stands above the chat in every state, also while loading or after an error.
 */
export const supportNotice = 'Resmî Destek · Şifrenizi veya doğrulama kodunuzu paylaşmayın.';
/**
 * Appears only after a successful load without messages, so a failed first load is not presented
 * as an empty chat.
 */
export const supportEmptyText = 'Henüz mesaj yok. Tezmar yönetimine buradan yazabilirsiniz.';

/**
 * Keeps one SupportChatController for the screen's lifetime and supplies it with scroll
 * measurements and jumps. Embedded drops the app bar and the safe-area edges, leaving those to the
 * surrounding page; the chat itself works the same way.
 */
export function SupportChatScreen({ api, embedded = false }: { api: ApiClient; embedded?: boolean }) {
  const { lifecycle, random } = usePlatform();
  const { siteName } = useBuildSettings();
  const page = useContext(PageContext);
  const observer = useRouteObserver();
  const { width } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  // A jump asked for before the new messages were laid out is finished when their size is known.
  const jumpPending = useRef(false);
  // The last metrics the list reported; none before its first layout.
  const metrics = useRef<{ offset: number; content: number; visible: number } | null>(null);

  const controllerRef = useRef<SupportChatController | null>(null);
  // Built on the first render only. The scroll callbacks below read refs, so they stay correct
  // although they are never replaced.
  if (controllerRef.current === null) {
    controllerRef.current = new SupportChatController({
      calls: new SupportInbox(api),
      lifecycle,
      random,
      isRouteCurrent: () => !page || observer.isCurrent(page.route),
      scroll: {
        // More than a question: it also clears a pending jump. Within one load it therefore has to
        // be asked before jumpToEnd, or it would cancel the jump just requested.
        isAtBottom: () => {
          // Each load settles its own jump; an older page must not finish the last one's.
          jumpPending.current = false;
          const m = metrics.current;
          // Before the first layout there is no place the reader could lose, so the chat counts as
          // being at the end.
          if (list.current === null || m === null) return true;
          // With content 2000 and a visible height of 600 the limit is 2000 - 600 - 100 = 1300:
          // offset 1300 counts as the bottom, 1299 does not. Content shorter than the view gives a
          // negative limit, so it always counts.
          return m.offset >= m.content - m.visible - BOTTOM_SLACK_PX;
        },
        jumpToEnd: () => {
          // Set before scrolling, because the messages may not be laid out yet. The scroll below
          // goes to the end known now, and the next size change repeats it with the new height.
          jumpPending.current = true;
          list.current?.scrollToEnd({ animated: false });
        },
      },
      afterFrame,
    });
  }
  const controller = controllerRef.current;
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(() => {
    // Start is the only call made on mount; load is called from this screen only by the refresh
    // controls and the button for older messages.
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const reload = useCallback(() => void controller.load(), [controller]);
  // Merges partial measurements, since layout, content size and scrolling each report at their own
  // time.
  const track = (patch: Partial<{ offset: number; content: number; visible: number }>) => {
    // Later spreads win: zeros, then the known values, then the patch. A first layout of 600 gives
    // offset 0, content 0, visible 600; a content height of 2000 then changes only content.
    // Spreading the initial null adds nothing.
    metrics.current = { offset: 0, content: 0, visible: 0, ...metrics.current, ...patch };
  };
  // A scroll event carries all three values, so it replaces the whole record.
  const onScroll = ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) =>
    track({ offset: contentOffset.y, content: contentSize.height, visible: layoutMeasurement.height });

  const { loaded, error, messages, hasMore } = controller;
  // Follows the window, so rotating or resizing adjusts the bubbles: a width of 400 gives 328.
  const maxBubble = Math.round(width * 0.82);

  // The spinner shows only until the first load succeeds or fails. After a failure the scroller is
  // drawn even without messages, so pulling to refresh works next to the banner's button.
  const area =
    !loaded && error === null ? (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Mesajlar yükleniyor" />
      </View>
    ) : (
      // A plain scroller rather than a virtualised list: the chat grows by pages of 20, and its
      // end must be known at once for the jump to the newest message.
      <ScrollView
        ref={list}
        testID="support-messages"
        alwaysBounceVertical
        style={styles.fill}
        contentContainerStyle={styles.listContent}
        keyboardDismissMode="on-drag"
        onScroll={(e) => onScroll(e.nativeEvent)}
        scrollEventThrottle={32}
        onLayout={(e) => track({ visible: e.nativeEvent.layout.height })}
        onContentSizeChange={(_w, h) => {
          // Stored before the jump, so the metrics already hold the new height when the scroll
          // events arrive.
          track({ content: h });
          if (jumpPending.current) {
            // Cleared so that one request leads to one repeated jump. Left set, the next growth,
            // such as older messages added on top, would pull the reader down to the end.
            jumpPending.current = false;
            list.current?.scrollToEnd({ animated: false });
          }
        }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        {hasMore ? (
          <Button mode="text" testID="support-older" onPress={() => void controller.load(true)}>
            Önceki mesajları göster
          </Button>
        ) : null}
        {loaded && messages.length === 0 ? (
          <Text style={styles.empty} testID="support-empty">
            {supportEmptyText}
          </Text>
        ) : null}
        {messages.map((item) => (
          <SupportBubble key={item.id} message={item} siteName={siteName} maxWidth={maxBubble} />
        ))}
      </ScrollView>
    );

  // The error banner sits above the message area and does not replace it, so messages already
  // loaded stay readable. The composer is present in every state, even before the first load is
  // done.
  return (
    <PageScaffold
      testID={embedded ? 'support-chat-embedded' : 'support-chat'}
      appBar={
        embedded ? null : (
          <PageAppBar
            onBack={page ? () => page.close() : undefined}
            title={
              <View style={styles.titleRow}>
                <BrandBadge />
                <Text style={styles.titleText} numberOfLines={1} ellipsizeMode="tail">
                  {siteName}
                </Text>
              </View>
            }
            actions={
              <IconButton
                icon="refresh"
                accessibilityLabel="Yenile"
                testID="support-refresh"
                onPress={reload}
              />
            }
          />
        )
      }
      body={
        <SafeAreaView edges={embedded ? [] : ['left', 'right']} style={styles.fill}>
          <Text style={styles.notice}>{supportNotice}</Text>
          {error !== null ? (
            <View style={styles.banner} testID="support-error" accessibilityRole="alert">
              <Text style={styles.bannerText}>{error}</Text>
              <Button mode="text" onPress={reload} testID="support-error-retry">
                Yenile
              </Button>
            </View>
          ) : null}
          {area}
        </SafeAreaView>
      }
      bottomBar={<Composer controller={controller} embedded={embedded} />}
    />
  );
}

/**
 * Own messages go right and are headed "Siz"; the rest go left under the site name with the
 * official support label. The width limit comes from the parent, so the window is measured once
 * for the whole list.
 */
function SupportBubble({
  message,
  siteName,
  maxWidth,
}: {
  message: SupportMessage;
  siteName: string;
  maxWidth: number;
}) {
  const { own } = message;
  const time = formatTimestamp(message.createdAt);
  // Only own messages carry a mark after the time, "Okundu" once read and "Gönderildi" before
  // that. A staff message shows the time alone.
  const meta = own ? `${time} · ${message.read ? 'Okundu' : 'Gönderildi'}` : time;
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowStaff]}>
      <View
        testID={`support-message-${message.id}`}
        style={[styles.bubble, { maxWidth }, own ? styles.bubbleOwn : styles.bubbleStaff]}
      >
        <Text style={styles.sender}>{own ? 'Siz' : `${siteName} · Resmî Destek`}</Text>
        <Text style={styles.text} selectable>
          {message.text}
        </Text>
        <Text style={styles.meta}>{meta}</Text>
      </View>
    </View>
  );
}

/**
 * Shows the controller's draft and passes edits back through setDraft. While sending, the field
 * and the button are both disabled and the icon becomes a spinner, so a second tap cannot start
 * another send. The bottom safe-area edge is added only when the chat is a page of its own.
 */
function Composer({ controller, embedded }: { controller: SupportChatController; embedded: boolean }) {
  const { sending } = controller;
  const send = () => void controller.send();
  return (
    <SafeAreaView edges={embedded ? [] : ['bottom']} style={styles.composer}>
      <TextInput
        testID="support-composer"
        style={styles.input}
        placeholder="Mesajınız"
        accessibilityLabel="Mesajınız"
        value={controller.draft}
        onChangeText={(text) => controller.setDraft(text)}
        multiline
        numberOfLines={1}
        maxLength={SUPPORT_MAX_CODE_POINTS}
        editable={!sending}
      />
      <IconButton
        mode="contained"
        icon={sending ? () => <ActivityIndicator size={20} accessibilityLabel="Gönderiliyor" /> : 'send'}
        testID="support-send"
        accessibilityLabel="Mesajı gönder"
        disabled={sending}
        onPress={send}
      />
    </SafeAreaView>
  );
}

/**
 * The input stops growing at 5 * 20 + 20 = 120, five lines of lineHeight 20 plus 10 of padding
 * above and below; longer text scrolls inside it. The composer aligns to flex-end so the send
 * button stays beside the last line as the field grows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  titleText: { flexShrink: 1, fontSize: 18, fontWeight: '700', color: '#1E293B' },
  notice: { textAlign: 'center', fontSize: 12, color: '#475569', paddingHorizontal: 16, paddingVertical: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FEF2F2',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
  },
  bannerText: { flex: 1, color: '#991B1B', fontSize: 14 },
  listContent: { paddingHorizontal: 12, paddingVertical: 8, gap: 8, flexGrow: 1 },
  empty: { textAlign: 'center', color: '#64748B', fontSize: 15, paddingHorizontal: 24, paddingVertical: 32 },
  row: { flexDirection: 'row' },
  rowOwn: { justifyContent: 'flex-end' },
  rowStaff: { justifyContent: 'flex-start' },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 },
  bubbleOwn: { backgroundColor: '#E4EDFF' },
  bubbleStaff: { backgroundColor: '#F1F2F6' },
  sender: { fontSize: 12, fontWeight: '700', color: '#1E293B', marginBottom: 6 },
  text: { fontSize: 15, color: '#1F2937' },
  meta: { fontSize: 11, color: '#6B7280', marginTop: 6 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderColor: '#E5E7EB',
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 5 * 20 + 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#94A3B8',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    lineHeight: 20,
    color: '#111827',
  },
});
