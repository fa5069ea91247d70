/*
 * Shows a fixed, centred line of text and keeps no state.
 */
import { Text, View } from 'react-native';

export default function HomeTab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Orvane Comic</Text>
    </View>
  );
}
