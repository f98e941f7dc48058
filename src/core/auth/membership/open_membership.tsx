// Placeholder until the membership screen lands; it keeps the sign-in screen's call shape.
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AppNavigator } from '../../../app/navigation';
import { usePageContext } from '../../../app/navigation';
import type { AuthController } from '../auth_controller';

function MembershipPlaceholder({ startWithGoogle }: { startWithGoogle: boolean }) {
  const { close } = usePageContext();
  return (
    <View style={{ flex: 1, padding: 24, gap: 12, justifyContent: 'center' }}>
      <Text>Üyelik {startWithGoogle ? '(Google)' : ''}</Text>
      <Button onPress={() => close()}>Geri</Button>
    </View>
  );
}

export async function openMembership(
  navigator: AppNavigator,
  _auth: AuthController,
  options: { startWithGoogle: boolean },
): Promise<void> {
  await navigator.push('membership', () => <MembershipPlaceholder startWithGoogle={options.startWithGoogle} />);
}
