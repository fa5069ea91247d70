/*
 * Shows grey placeholders in the rough shape of the library while it loads: a tall block, a titled
 * row with one card and a titled row with two tiles. It takes no data or props.
 */
import { StyleSheet, View } from 'react-native';

import {
  SkeletonBox,
  SkeletonHeader,
  SkeletonScope,
  SkeletonSectionTitle,
} from '@/shared/views/skeletons';
import { Shimmer } from '@/shared/views/shimmer';

import { CONTINUE_CARD_WIDTH } from './card-text';

export function LibrarySkeleton() {
  return (
    <SkeletonScope label="Loading your library...">
      <View style={styles.skeleton}>
        <Shimmer>
          <SkeletonBox height={190} radius={24} />
        </Shimmer>
        <SkeletonSectionTitle width={170} />
        <View style={styles.skeletonRow}>
          <Shimmer>
            <SkeletonBox width={CONTINUE_CARD_WIDTH} height={112} radius={20} />
          </Shimmer>
        </View>
        <SkeletonSectionTitle width={140} />
        <View style={styles.gridRow}>
          {[0, 1].map((i) => (
            <View key={i} style={styles.cell}>
              <SkeletonHeader width="100%" />
              <Shimmer>
                <SkeletonBox height={200} radius={18} />
              </Shimmer>
            </View>
          ))}
        </View>
      </View>
    </SkeletonScope>
  );
}

/**
 * Both cells have `flex: 1`, so they split the row evenly after the gap: 350 wide gives (350 - 14)
 * / 2 = 168 each.
 */
const styles = StyleSheet.create({
  skeleton: { gap: 24 },
  skeletonRow: { flexDirection: 'row' },
  gridRow: { flexDirection: 'row', gap: 14 },
  cell: { flex: 1 },
});
