// The header over the signed-in screens: the gradient, a back arrow when there is somewhere to
// go back to, and `LogoTitle`. Drawn by the app rather than the system, so that the logo keeps
// its full size on every platform.
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientHeader } from './GradientHeader';
import { Icon } from './Icon';
import { LogoTitle } from './LogoTitle';
import { colors, spacing } from './theme';

export const HEADER_BAR_HEIGHT = 80;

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
            hitSlop={12}
            onPress={onBack}
            style={styles.back}
            testID="header-back"
          >
            <Icon name="arrow-left" size={26} color={colors.textOnPrimary} />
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
  back: { marginRight: spacing.md },
});
