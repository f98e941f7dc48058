// Stands in for what the craftsman's home page shows above its section grid (the job showcase
// and the preview map of the jobs he may offer on) until the home page issue lands.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

export function WorkerHomeHeader() {
  return (
    <View style={styles.card} testID="worker-home-header">
      <MaterialCommunityIcons name="briefcase-search-outline" size={28} color="#1746AD" />
      <Text style={styles.text}>İş vitrini ve iş haritası önizlemesi bu alanda yer alacak.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    marginBottom: 12,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  text: { flex: 1, color: '#334155', fontSize: 14 },
});
