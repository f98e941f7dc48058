// The bare app: one text, nothing else.
import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hesabınıza giriş yapın</Text>
    </View>
  );
}
