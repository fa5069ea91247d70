import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { dialogStore, dismissAllDialogs, type DialogEntry } from './dialog-store';

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const dismiss = () => {
    if (entry.canDismiss()) entry.settle(entry.dismissValue);
  };
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={entry.barrierDismissible ? dismiss : undefined}
          accessibilityRole={entry.barrierDismissible ? 'button' : undefined}
          accessibilityLabel={entry.barrierDismissible ? 'Dismiss' : undefined}
        />
        <View style={styles.center} pointerEvents="box-none">
          {entry.render(entry.settle)}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws the dialogs opened with `showDialog` above everything else. Mount it once, at the root,
 * after the routed screens.
 */
export function DialogHost() {
  const dialogs = useStore(dialogStore, (s) => s.dialogs);
  // Dialogs whose host is gone would never settle; close them with their dismissal value.
  useEffect(() => dismissAllDialogs, []);
  return (
    <>
      {dialogs.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
});
