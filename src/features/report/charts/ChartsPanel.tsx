// The match's charts: the worm and the Manhattan of its innings, or a word that nothing is bowled.
import { StyleSheet, View } from 'react-native';

import type { ChartInnings } from '../../../report/charts';
import { Text } from '../../../ui/Text';
import { spacing } from '../../../ui/theme';
import { ManhattanChart } from './ManhattanChart';
import { WormChart } from './WormChart';

export type ChartsPanelProps = {
  /** The innings in batting order, each under its batting side's name. */
  innings: ChartInnings[];
  /** The overs of an innings. */
  overs: number;
};

export function ChartsPanel({ innings, overs }: ChartsPanelProps) {
  if (!innings.some((i) => i.balls.length > 0)) {
    return (
      <View testID="charts-panel" style={styles.panel}>
        <Text tone="muted">No balls bowled yet.</Text>
      </View>
    );
  }
  return (
    <View testID="charts-panel" style={styles.panel}>
      <Text variant="subheading" accessibilityRole="header">
        Worm
      </Text>
      <WormChart innings={innings} overs={overs} />
      <Text variant="subheading" accessibilityRole="header" style={styles.next}>
        Manhattan
      </Text>
      <ManhattanChart innings={innings} overs={overs} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm, paddingVertical: spacing.sm },
  next: { marginTop: spacing.md },
});
