import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { usePageContext } from '../core/navigation';
import type { NoticeBarItem } from './notice_bar_hub';

/** The detail of a bar notice: "Kapat" closes with false, "İlgili bölümü aç" with true. */
export function NoticeDialog({ item }: { item: NoticeBarItem }) {
  const { close } = usePageContext();
  const opensSomething = item.action !== 'detail' && item.action !== 'none';
  const body = item.body ? item.body : item.subtitle;
  return (
    <>
      <Dialog.Title testID="notice-dialog-title">{item.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          <Text testID="notice-dialog-body" style={styles.body}>
            {body}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button testID="notice-dialog-close" onPress={() => close(false)}>
          Kapat
        </Button>
        {opensSomething ? (
          <Button testID="notice-dialog-open" onPress={() => close(true)}>
            İlgili bölümü aç
          </Button>
        ) : null}
      </Dialog.Actions>
    </>
  );
}

export function renderNoticeDialog(item: NoticeBarItem) {
  return <NoticeDialog item={item} />;
}

const styles = StyleSheet.create({
  area: { maxHeight: 360, paddingHorizontal: 24 },
  body: { paddingVertical: 12 },
});
