/*
 * Provides grey placeholder layouts to show while content loads. The boxes are the building block:
 * each paints its own highlight, which moves only under a Shimmer, and the ready-made layouts
 * bring that Shimmer themselves. SkeletonScope goes around such layouts and presents them to
 * assistive technologies as one labelled status.
 */
import type { ReactNode } from 'react';
import type { DimensionValue } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppColors } from '@/shared/theme/theme-context';

import { BrandAccentBar } from './brand-marks';
import { Shimmer, ShimmerHighlight } from './shimmer';

export interface SkeletonBoxProps {
  readonly width?: DimensionValue;
  readonly height: number;
  readonly radius?: number;
}

/**
 * The highlight slides beyond the box's edges, so overflow must stay hidden to keep it inside the
 * rounded shape. Without a width the box fills its parent.
 */
export function SkeletonBox({ width, height, radius = 8 }: SkeletonBoxProps) {
  const colors = useAppColors();
  return (
    <View
      style={{
        width: width ?? '100%',
        height,
        borderRadius: radius,
        backgroundColor: colors.surfaceMuted,
        overflow: 'hidden',
      }}
    >
      <ShimmerHighlight />
    </View>
  );
}

/**
 * Zero or negative rows give an empty column.
 */
export function SkeletonList({ rows = 3 }: { rows?: number }) {
  return (
    <Shimmer>
      <View style={styles.listColumn}>
        {Array.from({ length: Math.max(0, rows) }, (_, i) => (
          <View key={i} style={styles.listRow}>
            <SkeletonBox width={64} height={84} radius={14} />
            <View style={styles.listText}>
              <SkeletonBox height={16} />
              <SkeletonBox width="60%" height={12} />
              <SkeletonBox width="40%" height={12} />
            </View>
          </View>
        ))}
      </View>
    </Shimmer>
  );
}

/**
 * Has no Shimmer of its own, so it relies on the one in SkeletonGrid to run the four cells on a
 * single clock.
 */
function GridCell() {
  return (
    <View style={styles.gridCell}>
      <SkeletonBox height={200} radius={18} />
      <SkeletonBox height={14} />
      <SkeletonBox width={80} height={12} />
    </View>
  );
}

export function SkeletonGrid() {
  return (
    <Shimmer>
      <View style={styles.gridColumn}>
        {[0, 1].map((row) => (
          <View key={row} style={styles.gridRow}>
            <GridCell />
            <GridCell />
          </View>
        ))}
      </View>
    </Shimmer>
  );
}

export function SkeletonHeader({ width }: { width: DimensionValue }) {
  return (
    <Shimmer>
      <View style={styles.headerColumn}>
        <SkeletonBox width={width} height={30} radius={10} />
        <SkeletonBox width="75%" height={14} />
      </View>
    </Shimmer>
  );
}

/**
 * The bar's 22 equals what accentBarGeometry gives for a lone title at the default size of 20 (1.1
 * * 20), so the heading's bar keeps its height when the real title replaces this.
 */
export function SkeletonSectionTitle({ width }: { width: DimensionValue }) {
  return (
    <View style={styles.sectionRow}>
      <BrandAccentBar height={22} />
      <Shimmer>
        <SkeletonBox width={width} height={20} radius={8} />
      </Shimmer>
    </View>
  );
}

/**
 * Describes the wrapper that holds one or more skeleton layouts.
 */
export interface SkeletonScopeProps {
  /** What assistive technologies read instead of the placeholders ("Loading your home feed..."). */
  readonly label: string;
  readonly children: ReactNode;
  readonly padding?: number;
}

/**
 * The outer view is a single accessible element that speaks the label, while the inner one hides
 * the placeholders. Hiding takes three props because each platform reads its own:
 * importantForAccessibility on Android, accessibilityElementsHidden on iOS and aria-hidden on the
 * web. Scrolling is off, so placeholders taller than the space are cut off at its edge.
 */
export function SkeletonScope({ label, children, padding = 16 }: SkeletonScopeProps) {
  return (
    <View
      style={styles.scope}
      accessible
      role="status"
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
      aria-busy
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <ScrollView scrollEnabled={false} contentContainerStyle={{ padding }}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  listColumn: { gap: 12 },
  listRow: { flexDirection: 'row', alignItems: 'flex-start' },
  listText: { flex: 1, marginLeft: 14, gap: 8, paddingTop: 4 },
  gridColumn: { gap: 16 },
  gridRow: { flexDirection: 'row', gap: 12 },
  gridCell: { flex: 1, gap: 8 },
  headerColumn: { gap: 10 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  scope: { flex: 1 },
});
