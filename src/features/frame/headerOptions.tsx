// The header looks that the tab frame and the stacks share: the app's own header with the
// gradient and `LogoTitle`.
import { AppHeader } from '../../ui/AppHeader';
import { colors } from '../../ui/theme';

type StackNavigation = {
  goBack: () => void;
  reset: (state: { index: number; routes: { name: string }[] }) => void;
};
type StackHeaderProps = { back?: object; navigation: StackNavigation; route?: { name: string } };

/** A shown tab header: never a back arrow, the tab bar leads everywhere. */
export const tabHeader = {
  header: () => <AppHeader />,
};

/**
 * A pushed screen always has a way back. One opened by a link, or whose history a replace took
 * away (the match centre after an innings ends), goes back to its stack's list.
 */
function StackHeader({ back, navigation, route }: StackHeaderProps) {
  const pushed = Boolean(back) || (route !== undefined && route.name !== 'index');
  const onBack = back
    ? navigation.goBack
    : () => navigation.reset({ index: 0, routes: [{ name: 'index' }] });
  return <AppHeader canGoBack={pushed} onBack={onBack} />;
}

/** The teams stack: `LogoTitle` on the gradient. */
export const stackLogoHeader = {
  header: (props: StackHeaderProps) => <StackHeader {...props} />,
};

/** The matches and players stacks: the same, with a white tint and a bold title. */
export const stackLogoHeaderTinted = {
  ...stackLogoHeader,
  headerTintColor: colors.textOnPrimary,
  headerTitleStyle: { fontWeight: '700' as const },
};
