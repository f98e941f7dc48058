// The craftsman's conversation with a customer about one offer before it is accepted. The rules
// are `OfferChatController`'s; this draws it. The list starts at its top and never scrolls by
// itself: a new message is added at the end without moving what the craftsman is reading.
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ApiClient } from '../core/api/api_client';
import { PageContext, useRouteObserver } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import { MessageBubble } from './MessageBubble';
import { OfferMessaging } from './offer_chat_api';
import {
  OFFER_MAX_CHARS,
  OfferChatController,
  offerClosedText,
  offerItems,
  type OfferItem,
} from './offer_chat_controller';
import { ThreadListContext, measureView } from './thread_list_context';

export const offerChatTitle = 'Teklif görüşmesi';

/**
 * Holds one OfferChatController for the screen's lifetime and redraws whenever its version
 * changes. The controller is tied to the offerId of the first render, so showing another offer
 * needs a fresh mount, for instance through a different key.
 */
export function OfferChatScreen({ api, offerId }: { api: ApiClient; offerId: number }) {
  const { lifecycle, random } = usePlatform();
  const page = useContext(PageContext);
  const observer = useRouteObserver();
  const showSnack = useShowSnack();
  // The visible box around the list; the bubbles are compared with it to tell whether they are on
  // screen.
  const listBox = useRef<View>(null);

  const controllerRef = useRef<OfferChatController | null>(null);
  // Created while rendering, because the first draw already reads conversation and error from it.
  if (controllerRef.current === null) {
    controllerRef.current = new OfferChatController({
      calls: new OfferMessaging(api, offerId),
      lifecycle,
      random,
      // Read at call time, so a page pushed on top of this one is noticed without a re-render.
      // Without a page the chat counts as current.
      isRouteCurrent: () => !page || observer.isCurrent(page.route),
      showSnack,
    });
  }
  const controller = controllerRef.current;
  // The controller changes its own fields in place; the version is the snapshot that tells React
  // something has changed.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(() => {
    controller.start();
    // The first load waits for the next frame after mounting. Its handle is kept so that leaving
    // before that frame cancels the load and it never reaches a disposed controller.
    const frame = requestAnimationFrame(() => void controller.load());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  // A stable function keeps the context value the same between renders, so the bubbles are not
  // redrawn on its account. The ref is read when measuring, by which time the list may have
  // mounted.
  const measureList = useCallback(() => measureView(listBox.current), []);
  // The two are drawn independently. An error adds a retry button on top, whether a spinner or the
  // messages stand below it. The conversation also picks the bottom bar: none while it is null,
  // the composer while it is writable, and otherwise the closed text.
  const { conversation, error } = controller;

  return (
    <PageScaffold
      testID="offer-chat"
      appBar={<PageAppBar title={offerChatTitle} onBack={page ? () => page.close() : undefined} />}
      body={
        <SafeAreaView edges={['left', 'right']} style={styles.fill}>
          <Text style={styles.notice}>Teklif kabul edilmeden iletişim bilgisi paylaşılamaz.</Text>
          {error !== null ? (
            <Button mode="text" testID="offer-chat-error" onPress={() => void controller.load()}>
              {error}
            </Button>
          ) : null}
          {conversation === null ? (
            <View style={styles.centre}>
              <ActivityIndicator accessibilityLabel="Mesajlar yükleniyor" />
            </View>
          ) : (
            <View ref={listBox} style={styles.fill} collapsable={false}>
              <ThreadListContext.Provider value={measureList}>
                <FlatList
                  testID="offer-messages"
                  data={offerItems(conversation.messages)}
                  keyExtractor={(item) => item.key}
                  alwaysBounceVertical
                  keyboardDismissMode="on-drag"
                  contentContainerStyle={styles.listContent}
                  renderItem={({ item }) => <OfferRow item={item} controller={controller} />}
                />
              </ThreadListContext.Provider>
            </View>
          )}
        </SafeAreaView>
      }
      bottomBar={
        conversation === null ? null : conversation.writable ? (
          <Composer controller={controller} />
        ) : (
          <SafeAreaView edges={['bottom']}>
            <Text style={styles.closed} testID="offer-chat-closed">
              {offerClosedText}
            </Text>
          </SafeAreaView>
        )
      }
    />
  );
}

/**
 * Puts own messages on the right and the other side's on the left. It passes onRead only for a
 * markable message that has an id, so for the rest the bubble has nothing to report.
 */
function OfferRow({ item, controller }: { item: OfferItem; controller: OfferChatController }) {
  const { message } = item;
  // A local const keeps its non-null type inside the onRead closure below, once the check beside
  // it has passed.
  const id = message.id;
  return (
    <View style={[styles.row, message.mine ? styles.rowMine : styles.rowOther]}>
      <View style={[styles.box, message.mine ? styles.boxMine : styles.boxOther]}>
        <MessageBubble
          testID={item.key}
          text={message.text}
          mine={message.mine}
          read={message.read}
          date={message.date}
          onRead={item.markable && id !== null ? () => controller.markRead(id) : undefined}
        />
      </View>
    </View>
  );
}

/**
 * The draft lives in the controller, so this component keeps no state and each keystroke travels
 * through setDraft and back as value. The field sets no maxLength: the counter shows the length
 * against OFFER_MAX_CHARS, and any limit is up to the controller. Field and button are both locked
 * while sending, so the text cannot be edited during a send.
 */
function Composer({ controller }: { controller: OfferChatController }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.composer}>
      <View style={styles.field}>
        <TextInput
          testID="offer-composer"
          style={styles.input}
          placeholder="Mesaj yaz"
          accessibilityLabel="Mesaj yaz"
          value={controller.draft}
          onChangeText={(text) => controller.setDraft(text)}
          multiline
          editable={!controller.sending}
        />
        <Text style={styles.counter} testID="offer-composer-counter">
          {`${controller.draftLength}/${OFFER_MAX_CHARS}`}
        </Text>
      </View>
      <IconButton
        icon="send"
        testID="offer-send"
        accessibilityLabel="Gönder"
        disabled={controller.sending}
        onPress={() => void controller.send()}
      />
    </SafeAreaView>
  );
}

/**
 * The input grows with its text up to 3 * 20 + 20 = 80: three lines of lineHeight 20 plus 10 of
 * padding above and below. Beyond that the text scrolls inside the field, so lineHeight,
 * paddingVertical and maxHeight have to change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 12, color: '#546E7A', paddingHorizontal: 16, paddingVertical: 8 },
  listContent: { paddingVertical: 8 },
  row: { paddingHorizontal: 12, paddingVertical: 4, flexDirection: 'row' },
  rowMine: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  box: { maxWidth: 290, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  boxMine: { backgroundColor: '#DBEAFE' },
  boxOther: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E5E7EB' },
  closed: { textAlign: 'center', color: '#475569', fontSize: 14, padding: 16 },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderColor: '#E5E7EB',
  },
  field: { flex: 1 },
  input: {
    minHeight: 44,
    maxHeight: 3 * 20 + 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#94A3B8',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    lineHeight: 20,
    color: '#111827',
  },
  counter: { alignSelf: 'flex-end', fontSize: 11, color: '#64748B', marginTop: 2, marginRight: 4 },
});
