// The header over the signed-in screens: the gradient, a back arrow when there is somewhere to
// go back to, and `LogoTitle`. Drawn by the app rather than the system, so that the logo keeps
// its full size on every platform.
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientHeader } from './GradientHeader';
import { Icon } from './Icon';
import { LogoTitle } from './LogoTitle';
import { colors, MIN_TARGET, spacing } from './theme';

export const HEADER_BAR_HEIGHT = 80;

const ARROW = 26;
// The arrow keeps its place: the target grows around it by this much on each side.
const ARROW_INSET = (MIN_TARGET - ARROW) / 2;

export type AppHeaderProps = { canGoBack?: boolean; onBack?: () => void };

export function AppHeader({ canGoBack = false, onBack }: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]} testID="app-header">
      <GradientHeader />
      <View style={styles.bar}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={onBack}
            style={styles.back}
            testID="header-back"
          >
            <Icon name="arrow-left" size={ARROW} color={colors.textOnPrimary} />
          </Pressable>
        ) : null}
        <LogoTitle />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { overflow: 'hidden' },
  bar: {
    height: HEADER_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
  },
  // A browser ignores `hitSlop`: the pressable itself is the fingertip's size.
  back: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -ARROW_INSET,
    marginRight: spacing.md - ARROW_INSET,
  },
});
