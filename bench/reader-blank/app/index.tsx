/*
 * Draws one button that pushes the screen named page. The address in the `page` query parameter
 * goes to prepare, which leaves the decoded picture's URL in the shared `prepared` object for the
 * pushed screen to read as it renders. That object is not React state, so a tap before
 * `blank-ready` appears would push a screen that stays empty.
 */
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { prepare } from '../lib/prepared';

export default function Home() {
  const { page } = useLocalSearchParams<{ page?: string }>();
  const navigation = useNavigation();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // With no address, or if prepare rejects, ready stays false and the test id never appears.
    if (page) void prepare(page).then(() => setReady(true));
  }, [page]);
  return (
    <View style={styles.fill}>
      <Pressable
        accessibilityRole="button"
        testID={ready ? 'blank-ready' : undefined}
        // Straight to the stack, as the app pushes its reader: not the router's queued push.
        onPress={() => navigation.dispatch({ type: 'PUSH', payload: { name: 'page', params: {} } })}
        style={styles.row}
      >
        <Text style={styles.text}>Open</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', backgroundColor: '#09090B' },
  row: { margin: 16, padding: 24, backgroundColor: '#18181B' },
  text: { color: '#FAFAFA', fontSize: 20 },
});
