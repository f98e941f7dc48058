import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppNavigator, usePageContext } from '../../navigation';
import { useGoogleSignInPort } from '../../../platform/googleSignIn/context';
import type { AuthController } from '../auth_controller';
import { googleSignInGateFor } from './google_sign_in';
import { MembershipDocument } from './membership_protocol';
import { lazyScreen } from '../../ui/lazy_screen';
import { PAGE_LOOK } from '../../ui/page_look';

// Registration is opened by few of those who see the sign-in screen: its steps, fields and phone
// input load with it, not with the start.
const MembershipScreen = lazyScreen(
  () => import('./membership_screen'),
  (m) => m.MembershipScreen,
  { title: 'Üye ol' },
);

/** Opens the registration as a page; completes when it has closed. */
export async function openMembership(
  navigator: AppNavigator,
  auth: AuthController,
  options: { startWithGoogle: boolean },
): Promise<void> {
  await navigator.push('membership', () => (
    <MembershipPage navigator={navigator} auth={auth} startWithGoogle={options.startWithGoogle} />
  ));
}

function MembershipPage({
  navigator,
  auth,
  startWithGoogle,
}: {
  navigator: AppNavigator;
  auth: AuthController;
  startWithGoogle: boolean;
}) {
  const { close } = usePageContext();
  const port = useGoogleSignInPort();
  return (
    <MembershipScreen
      auth={auth}
      startWithGoogle={startWithGoogle}
      google={port ? googleSignInGateFor(port) : null}
      onClose={() => close()}
      openDocument={(document) => {
        // The membership page is an inner page: its dialogs take the page look.
        void navigator.showDialog('membership-document', () => <DocumentDialog document={document} />, {
          look: PAGE_LOOK,
        });
      }}
    />
  );
}

function DocumentDialog({ document }: { document: MembershipDocument }) {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>{document.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text selectable style={styles.text} testID="registration-document-text">
            {document.text}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button testID="registration-document-close" onPress={() => close()}>
          Kapat
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 12 },
  text: { fontSize: 14, lineHeight: 20, color: '#1A1B21' },
});
