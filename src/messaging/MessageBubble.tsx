/*
 * Draws one chat message and gives a BubbleReadWatcher what it needs to report the message as
 * read. The watcher is kept in a ref for the bubble's lifetime and asks back through callbacks for
 * the route's state, the positions of bubble and list, and the report itself. Each render works
 * out whether a report is still due, and an effect passes that on to the watcher.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageContext, useRouteObserver } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { BubbleReadWatcher } from './bubble_read_watcher';
import { measureView, useMeasureList } from './thread_list_context';
import { formatMessageTime, type MessageTime } from './timestamp';

export interface MessageBubbleProps {
  text: string;
  mine: boolean;
  read: boolean;
  date: MessageTime | null;
  /** Marks the message read on the server; absent when the message cannot be named to it. */
  onRead?: () => Promise<void>;
  testID?: string;
}

const afterFrame = (callback: () => void) => requestAnimationFrame(() => callback());

/** One chat message with its time and, for own messages, the sent or read mark. */
export function MessageBubble({ text, mine, read, date, onRead, testID }: MessageBubbleProps) {
  const { lifecycle } = usePlatform();
  const page = useContext(PageContext);
  const observer = useRouteObserver();
  const measureList = useMeasureList();
  const box = useRef<View>(null);
  const onReadRef = useRef(onRead);
  // The watcher is created once, so it reaches the newest onRead through this ref and not the one
  // from the first render.
  onReadRef.current = onRead;
  const watcher = useRef<BubbleReadWatcher | null>(null);

  if (watcher.current === null) {
    watcher.current = new BubbleReadWatcher({
      lifecycle,
      // A bubble drawn outside any page counts as being on the current route.
      isRouteCurrent: () => !page || observer.isCurrent(page.route),
      afterFrame,
      measure: async () => {
        // Both boxes are measured together, so that they describe the same moment as nearly as
        // possible.
        const [bubble, list] = await Promise.all([
          measureView(box.current),
          measureList ? measureList() : Promise.resolve(null),
        ]);
        // Null when either box is unknown, which includes a bubble drawn outside a
        // ThreadListContext provider.
        return bubble && list ? { bubble, list } : null;
      },
      onRead: () => onReadRef.current?.() ?? Promise.resolve(),
    });
  }

  // Own messages, messages already read and those without onRead have nothing to report.
  const needsReport = !mine && !read && onRead !== undefined;
  useEffect(() => {
    // Text and date are dependencies too, so a bubble reused for other content arms the watcher
    // again even when needsReport stays true.
    watcher.current?.arm(needsReport);
  }, [needsReport, text, date]);
  useEffect(() => () => watcher.current?.dispose(), []);

  const shown = formatMessageTime(date);
  return (
    <View ref={box} style={styles.column} testID={testID} collapsable={false}>
      <Text style={styles.text} selectable>
        {text}
      </Text>
      <View style={styles.meta}>
        {shown !== '' ? <Text style={styles.date}>{shown}</Text> : null}
        {mine ? (
          <View accessible accessibilityLabel={read ? 'Okundu' : 'Gönderildi'} testID="message-mark">
            <MaterialCommunityIcons
              name={read ? 'check-all' : 'check'}
              size={14}
              color={read ? '#1D4ED8' : '#8A94A6'}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'flex-start' },
  text: { fontSize: 15, color: '#1F2937', textAlign: 'left' },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 4 },
  date: { fontSize: 11, color: '#6B7280' },
});
