/*
 * Tells the craftsman in a dialog that he is on the starter package and what to do next; its
 * single button closes the page with no result.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { usePageContext } from '../../core/navigation';

export const starterPackageTitle = 'Başlangıç paketine geçtiniz';
export const starterPackageText =
  'Kayıtlı mahallenizde devam etmek için hizmet sektörünüzü seçin. Adresiniz eksikse önce hesap ayarlarından tamamlayın. Mevcut teklifleriniz ve mesajlarınız korunur.';

/** The server moved the craftsman to the starter package; the package section follows it. */
export function StarterPackageDialog() {
  // Closing is left to the hosting page, so the dialog must be rendered where a page context
  // exists.
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title testID="starter-package-title">{starterPackageTitle}</Dialog.Title>
      <Dialog.Content>
        <Text>{starterPackageText}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="starter-package-continue" onPress={() => close(undefined)}>
          Devam et
        </Button>
      </Dialog.Actions>
    </>
  );
}
