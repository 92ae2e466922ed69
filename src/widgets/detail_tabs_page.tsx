import { useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Size, Spacing } from '../config/theme/tokens';
import { COLLAPSED_HEIGHT, CollapsingHeaderPage } from './collapsing_header_page';
import { PillTabBar } from './pill_tab_bar';

interface DetailTabsPageProps {
  /** The picture (and whatever lies over it) in the collapsing bar. */
  background: ReactNode;
  /** The pill tabs under the bar, one body each. */
  labels: readonly string[];
  /** Every body stays alive; only the selected tab's is shown. */
  bodies: readonly ReactNode[];
  actions?: ReactNode;
  onBack?: () => void;
  testID: string;
  tabTestIDPrefix: string;
}

/**
 * A record's page: its picture in a collapsing bar, pill tabs pinned under it, the tab bodies.
 * The picture keeps its full height and ends where the tabs begin, so what it shows at its foot
 * (a caption) is never under them.
 */
export function DetailTabsPage({
  background,
  labels,
  bodies,
  actions,
  onBack,
  testID,
  tabTestIDPrefix,
}: DetailTabsPageProps) {
  const [selected, setSelected] = useState(0);
  return (
    <CollapsingHeaderPage
      expandedHeight={EXPANDED_HEIGHT}
      actions={actions}
      onBack={onBack}
      bottom={
        <PillTabBar
          labels={labels}
          selected={selected}
          onSelect={setSelected}
          testIDPrefix={tabTestIDPrefix}
        />
      }
      bottomHeight={Size.tabBar}
      testID={testID}
      background={<View style={styles.aboveTabs}>{background}</View>}
    >
      {bodies.map((body, index) => (
        <View key={labels[index]} style={index === selected ? null : styles.hidden}>
          {body}
        </View>
      ))}
    </CollapsingHeaderPage>
  );
}

/**
 * A tab body that is a list: a header row, then the list in a region of its own that fills
 * what the collapsed bar and the tabs leave of the window.
 */
export function DetailListRegion({ header, children }: { header: ReactNode; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const regionHeight = height - insets.top - COLLAPSED_HEIGHT - Size.tabBar - HEADER_ROW_HEIGHT;
  return (
    <View>
      <View style={styles.headerRow}>{header}</View>
      <View style={{ height: Math.max(regionHeight, MIN_REGION_HEIGHT) }}>{children}</View>
    </View>
  );
}

const EXPANDED_HEIGHT = Size.headerPicture + Size.tabBar;
const HEADER_ROW_HEIGHT = 56;
const MIN_REGION_HEIGHT = 200;

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  aboveTabs: { flex: 1, marginBottom: Size.tabBar },
  headerRow: {
    height: HEADER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.xxl,
  },
});
