/*
 * Draws one centred line of text on a dark full-size view, whose testID `first-content`
 * bench/startup.ts waits for when timing it.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function Home() {
  return (
    <View style={styles.fill} testID="first-content">
      <Text style={styles.text}>Blank expo-router app</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#09090B' },
  text: { color: '#FAFAFA', fontSize: 20 },
});
