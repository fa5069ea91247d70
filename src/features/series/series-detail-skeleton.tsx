// What the series page shows while the series and its chapters load.
import { StyleSheet, View } from 'react-native';

import { Shimmer } from '@/shared/views/shimmer';
import { SkeletonBox, SkeletonScope } from '@/shared/views/skeletons';

/**
 * Stands in for the loaded page with a tall block, two short bars and four equal rows, so the
 * layout shifts less when the content arrives. The row list is constant, which makes the numbers
 * usable as keys.
 */
export function DetailSkeleton() {
  return (
    <SkeletonScope label="Opening this story...">
      <Shimmer>
        <View style={styles.skeleton}>
          <SkeletonBox height={300} radius={24} />
          <SkeletonBox width="70%" height={26} radius={10} />
          <SkeletonBox width="40%" height={20} radius={8} />
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBox key={i} height={72} radius={18} />
          ))}
        </View>
      </Shimmer>
    </SkeletonScope>
  );
}

const styles = StyleSheet.create({
  skeleton: { gap: 14 },
});
