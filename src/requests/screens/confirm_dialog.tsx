/*
 * Asks a yes-or-no question in a dialog and resolves to a boolean: the navigator shows the body,
 * and the button pressed there closes it with the answer the caller receives.
 */
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { usePageContext, type AppNavigator } from '../../core/navigation';

export interface ConfirmTexts {
  title: string;
  message: string;
  confirm: string;
  /**
   * Left out, the button reads "Vazgeç".
   */
  cancel?: string;
}

/** A yes-or-no question; dismissing it (back, a tap beside it) answers no. */
export async function askConfirmation(
  navigator: AppNavigator,
  name: string,
  texts: ConfirmTexts,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(name, () => <ConfirmDialogBody {...texts} />);
  // The strict comparison turns a missing result into false, so callers can act on the value
  // without handling undefined.
  return answer === true;
}

function ConfirmDialogBody({ title, message, confirm, cancel = 'Vazgeç' }: ConfirmTexts) {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text testID="confirm-dialog-text">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="confirm-dialog-cancel">
          {cancel}
        </Button>
        <Button mode="contained" onPress={() => close(true)} testID="confirm-dialog-confirm">
          {confirm}
        </Button>
      </Dialog.Actions>
    </>
  );
}
