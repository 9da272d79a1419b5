// What a public link shows when it leads to nothing: a stopped share or a token that names none.
import { StyleSheet } from 'react-native';

import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';

/**
 * Renders one centred notice, a title with a muted line below it. Both texts default to the
 * wording for a match, so a caller with a tournament passes its own title.
 */
export const NOT_SHARED = 'This match is not shared.';
export const NOT_SHARED_TOURNAMENT = 'This tournament is not shared.';
export const ASK_FOR_A_LINK = 'The organiser may have stopped sharing it. Ask them for a new link.';

export function NotShared({
  title = NOT_SHARED,
  line = ASK_FOR_A_LINK,
}: {
  title?: string;
  /**
   * Leaving this out gives the default advice, while an empty string drops the line altogether.
   */
  line?: string;
}) {
  return (
    <Screen testID="live-unshared" contentStyle={styles.center}>
      <Text variant="title" style={styles.centered}>
        {title}
      </Text>
      {line ? (
        <Text tone="muted" style={styles.centered}>
          {line}
        </Text>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center', gap: spacing.md },
  centered: { textAlign: 'center' },
});
