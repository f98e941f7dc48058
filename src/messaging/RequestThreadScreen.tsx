/*
 * Draws a request thread from a RequestThreadController, which owns the messages, the draft and
 * the failed state. The screen hands the controller its calls, the scroll position and a route
 * check, then redraws on each version change. Messages are laid out newest first in a flipped
 * list, so offset 0 is the resting place at the bottom. Bubbles report reads back to the
 * controller, and the composer sends through it. The controller is started on mount, loads one
 * frame later and is disposed on unmount.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card, IconButton, List } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ApiClient } from '../core/api/api_client';
import { PageContext, useRouteObserver } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import type { OpenChatRegistry } from './open_chat_registry';
import { ContactChannelsPanel } from './ContactChannelsPanel';
import { MessageBubble } from './MessageBubble';
import {
  RequestThreadController,
  threadItems,
  type ThreadCalls,
  type ThreadItem,
} from './request_thread_controller';
import { ThreadListContext, measureView } from './thread_list_context';

/**
 * The calls carry everything that differs by role on the server side. The ids given here serve the
 * contact panel, so they must name the same thread as the calls do.
 */
export interface RequestThreadViewProps {
  api: ApiClient;
  calls: ThreadCalls;
  requestId: number;
  otherId: number;
  otherName: string;
  requestTitle: string;
  /** The header's tap: opens the request (resolves when what it opened has closed). */
  onOpenRequest: () => Promise<void>;
  registry?: OpenChatRegistry;
}

const afterFrame = (callback: () => void) => requestAnimationFrame(() => callback());

/** The one design of both roles' request threads; the role screens pass their calls and header. */
export function RequestThreadView(props: RequestThreadViewProps) {
  // The controller below is built once and keeps the calls of the first render. Showing another
  // thread therefore needs a fresh mount, not just new props.
  const { api, calls, requestId, otherId, otherName, requestTitle, onOpenRequest, registry } = props;
  const { lifecycle, random } = usePlatform();
  const page = useContext(PageContext);
  const observer = useRouteObserver();
  const showSnack = useShowSnack();
  const list = useRef<FlatList<ThreadItem>>(null);
  const listBox = useRef<View>(null);
  // The last known scroll offset, kept in a ref so that scrolling does not re-render the thread.
  // Null means the list has not been laid out yet.
  const offset = useRef<number | null>(null);

  const controllerRef = useRef<RequestThreadController | null>(null);
  if (controllerRef.current === null) {
    controllerRef.current = new RequestThreadController({
      calls,
      lifecycle,
      random,
      // Asked at call time, so a page pushed over the thread is noticed without a render. Without
      // a page the thread counts as current.
      isRouteCurrent: () => !page || observer.isCurrent(page.route),
      scroll: {
        // Also null while no list is mounted, so an offset left from an earlier list is not
        // reported as a position.
        offset: () => (list.current ? offset.current : null),
        // Does nothing before the list exists. The jump is not animated, so the list does not
        // glide past the messages in between.
        jumpToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
      },
      afterFrame,
      showSnack,
    });
  }
  const controller = controllerRef.current;
  // The version is the snapshot React compares; messages, failed, draft and sending are read from
  // the controller during the render that follows.
  useSyncExternalStore(controller.subscribe, controller.getVersion);

  useEffect(() => {
    controller.start();
    // Cancelled in the cleanup, so a thread closed before its first frame does not load through a
    // disposed controller.
    const frame = requestAnimationFrame(() => void controller.reload());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  // The list is drawn flipped; a browser's wheel deltas are not, so they are turned round here.
  // Only a DOM scroller has `addEventListener`: on the phone this does nothing.
  const hasList = controller.messages !== null;
  // Runs again when hasList turns true, because the FlatList and its DOM node exist only once
  // messages are there. Going back to no list removes the listener through the cleanup.
  useEffect(() => {
    const node: unknown = hasList ? list.current?.getScrollableNode() : null;
    if (!isWheelTarget(node)) return;
    const onWheel = (event: { deltaY: number; preventDefault(): void }) => {
      // Stops the browser's own scrolling, which would otherwise be added to the line below.
      event.preventDefault();
      // Example: at scrollTop 300 a downward turn with deltaY 100 gives 200, closer to 0 and so to
      // the newest message at the bottom.
      node.scrollTop -= event.deltaY;
    };
    // Must not be passive: browsers ignore preventDefault in a passive listener.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [hasList]);

  // One stable function serves pull-to-refresh, the retry button and the contact panel's
  // onMessage. It drops the promise, so callers cannot wait for the reload.
  const reload = useCallback(() => void controller.reload(), [controller]);
  const measureList = useCallback(() => measureView(listBox.current), []);

  const messages = controller.messages;
  // Reversed so that the last message gets index 0, the end of the list that the flip draws at the
  // bottom. For messages A, B, C the data is C, B, A, and the screen reads A, B, C from top to
  // bottom.
  const items = messages === null ? [] : threadItems(messages).reverse();

  let area;
  // Only a thread that has no messages yet gives its area to the failure text or the spinner. Once
  // messages exist, a failure adds just the connection row above them and the list stays usable.
  if (messages === null) {
    area = controller.failed ? (
      <View style={styles.centre}>
        <Text style={styles.muted}>Mesajlar yüklenemedi.</Text>
      </View>
    ) : (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Mesajlar yükleniyor" />
      </View>
    );
  } else {
    area = (
      // Flipped by hand rather than with `inverted`, whose cells react-native-web draws upside
      // down: offset 0 is the newest message, drawn at the bottom. The flip sits on an inner
      // wrapper (react-native-web drops a transform given to the list itself); the visible box
      // is measured on the outer one, as a flipped view's window position on Android is its
      // transformed corner.
      <View ref={listBox} style={styles.fill} collapsable={false}>
        <View style={[styles.fill, styles.flipped]}>
          <ThreadListContext.Provider value={measureList}>
            <FlatList
              ref={list}
              testID="thread-messages"
              data={items}
              keyExtractor={(item) => item.key}
              keyboardDismissMode="on-drag"
              alwaysBounceVertical
              contentContainerStyle={styles.listContent}
              onScroll={(e) => {
                // Recorded for the controller's scroll.offset, at most about every 32 ms because
                // of the throttle below.
                offset.current = e.nativeEvent.contentOffset.y;
              }}
              onLayout={() => {
                // The first layout settles the offset at 0, the newest message, without waiting
                // for a scroll event. Later layouts leave a recorded offset alone.
                if (offset.current === null) offset.current = 0;
              }}
              scrollEventThrottle={32}
              refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
              renderItem={({ item }) => (
                <View
                  style={[styles.flipped, styles.row, item.message.mine ? styles.rowMine : styles.rowOther]}
                >
                  <View style={[styles.box, item.message.mine ? styles.boxMine : styles.boxOther]}>
                    <MessageBubble
                      testID={item.key}
                      text={item.message.message}
                      mine={item.message.mine}
                      read={item.message.read}
                      date={item.message.createdAt}
                      onRead={item.markable ? () => controller.markRead(item.message.id) : undefined}
                    />
                  </View>
                </View>
              )}
            />
          </ThreadListContext.Provider>
        </View>
      </View>
    );
  }

  // useCloseOrNothing is a hook called inside this JSX, so this return must be reached on every
  // render; an early return above it would change the hook order.
  return (
    <PageScaffold
      testID="request-thread"
      appBar={<PageAppBar title={otherName} onBack={useCloseOrNothing()} />}
      body={
        <View style={styles.fill}>
          <RelatedRequestHeader title={requestTitle} onTap={() => void onOpenRequest()} />
          <ContactChannelsPanel
            api={api}
            requestId={requestId}
            otherId={otherId}
            onMessage={reload}
            registry={registry}
          />
          {controller.failed ? (
            <View style={styles.failedRow} testID="thread-connection-row">
              <Text style={styles.failedText}>Bağlantı kurulamadı. Yeniden deneniyor.</Text>
              <IconButton icon="refresh" accessibilityLabel="Yeniden dene" onPress={reload} />
            </View>
          ) : null}
          {area}
        </View>
      }
      bottomBar={<Composer controller={controller} />}
    />
  );
}

/**
 * Just the parts of a DOM scroller that the wheel effect uses.
 */
interface WheelTarget {
  scrollTop: number;
  addEventListener(type: 'wheel', listener: (event: WheelLike) => void, options: { passive: boolean }): void;
  removeEventListener(type: 'wheel', listener: (event: WheelLike) => void): void;
}
type WheelLike = { deltaY: number; preventDefault(): void };

/**
 * Null needs its own test because typeof null is 'object'. scrollTop is checked as well, since the
 * wheel handler does arithmetic on it.
 */
function isWheelTarget(node: unknown): node is WheelTarget {
  return (
    typeof node === 'object' &&
    node !== null &&
    typeof (node as { addEventListener?: unknown }).addEventListener === 'function' &&
    typeof (node as { scrollTop?: unknown }).scrollTop === 'number'
  );
}

/**
 * Undefined outside a page, which leaves the app bar without a back action.
 */
function useCloseOrNothing(): (() => void) | undefined {
  const page = useContext(PageContext);
  return page ? () => page.close() : undefined;
}

/**
 * The field is controlled by the controller's draft and locked while sending. The keyboard's send
 * key and the button share one handler; submitBehavior "submit" keeps the keyboard open after the
 * key is pressed.
 */
function Composer({ controller }: { controller: RequestThreadController }) {
  const send = () => void controller.send();
  return (
    <SafeAreaView edges={['bottom']} style={styles.composer}>
      <TextInput
        testID="thread-composer"
        style={styles.input}
        placeholder="Mesaj yazın"
        accessibilityLabel="Mesaj yazın"
        value={controller.draft}
        onChangeText={(text) => controller.setDraft(text)}
        maxLength={2000}
        editable={!controller.sending}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={send}
      />
      <IconButton
        mode="contained"
        icon="send"
        testID="thread-send"
        accessibilityLabel="Gönder"
        disabled={controller.sending}
        onPress={send}
      />
    </SafeAreaView>
  );
}

/** The request the thread is about; a tap opens it. */
export function RelatedRequestHeader({ title, onTap }: { title: string; onTap: () => void }) {
  // An empty title falls back to a general label, so the row always has something to tap.
  return (
    <Card style={styles.header} mode="outlined" testID="thread-request-header">
      <List.Item
        title={title === '' ? 'İlgili ilanı görüntüle' : title}
        titleNumberOfLines={2}
        titleStyle={styles.headerTitle}
        description="İlan ayrıntısını aç"
        onPress={onTap}
        accessibilityRole="button"
        left={() => (
          <MaterialCommunityIcons
            name="file-document-outline"
            size={24}
            color="#334155"
            style={styles.headerIcon}
          />
        )}
        right={() => (
          <MaterialCommunityIcons name="chevron-right" size={24} color="#64748B" style={styles.headerIcon} />
        )}
      />
    </Card>
  );
}

/**
 * The flipped style is used twice: on the wrapper, which reverses the order on screen, and on each
 * row, which turns its content upright again. Removing either one alone leaves the text upside
 * down.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flipped: { transform: [{ scaleY: -1 }] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: '#64748B', fontSize: 15 },
  listContent: { paddingVertical: 8, flexGrow: 1 },
  row: { paddingHorizontal: 12, paddingVertical: 4, flexDirection: 'row' },
  rowMine: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  box: { maxWidth: 290, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  boxMine: { backgroundColor: '#DCE7FF' },
  boxOther: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E5E7EB' },
  failedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FEF2F2',
    paddingLeft: 12,
  },
  failedText: { flex: 1, color: '#991B1B', fontSize: 13 },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderColor: '#E5E7EB',
  },
  input: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    paddingHorizontal: 14,
    fontSize: 15,
    color: '#111827',
  },
  header: { marginHorizontal: 8, marginTop: 8, marginBottom: 4, backgroundColor: '#FFFFFF' },
  headerTitle: { fontWeight: '700' },
  headerIcon: { alignSelf: 'center', marginHorizontal: 8 },
});
