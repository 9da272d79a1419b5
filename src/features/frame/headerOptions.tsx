// The header looks that the tab frame and the stacks share: the app's own header with the
// gradient and `LogoTitle`.
import { AppHeader } from '../../ui/AppHeader';
import { colors } from '../../ui/theme';

type StackHeaderProps = { back?: object; navigation: { goBack: () => void } };

/** A shown tab header: never a back arrow, the tab bar leads everywhere. */
export const tabHeader = {
  header: () => <AppHeader />,
};

/** The teams stack: `LogoTitle` on the gradient. */
export const stackLogoHeader = {
  header: ({ back, navigation }: StackHeaderProps) => (
    <AppHeader canGoBack={Boolean(back)} onBack={navigation.goBack} />
  ),
};

/** The matches and players stacks: the same, with a white tint and a bold title. */
export const stackLogoHeaderTinted = {
  ...stackLogoHeader,
  headerTintColor: colors.textOnPrimary,
  headerTitleStyle: { fontWeight: '700' as const },
};
