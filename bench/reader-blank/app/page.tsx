import { StyleSheet, View } from 'react-native';

import { prepared } from '../lib/prepared';

export default function Page() {
  return (
    <View style={styles.fill}>
      {prepared.url === null ? null : (
        <img
          alt=""
          src={prepared.url}
          // Named before its first paint, so the bench hears of that paint.
          ref={(element) => element?.setAttribute('elementtiming', 'blank-page')}
          style={{ width: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});
