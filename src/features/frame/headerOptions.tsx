// The header looks that the tab frame and the stacks share: the app's own header with the
// gradient and `LogoTitle`.
import { type Href, useRouter, usePathname } from 'expo-router';

import { AppHeader } from '../../ui/AppHeader';
import { colors } from '../../ui/theme';

type StackHeaderProps = {
  back?: object;
  navigation: { goBack: () => void };
  route?: { name: string };
};

/** A shown tab header: never a back arrow, the tab bar leads everywhere. */
export const tabHeader = {
  header: () => <AppHeader />,
};

/** The list a tab's stack starts from: "/matches" for "/matches/abc/details". */
export function stackListPath(pathname: string): string {
  return `/${pathname.split('/').filter(Boolean)[0] ?? ''}`;
}

/**
 * A pushed screen always has a way back. One opened by a link, or whose history a replace took
 * away (the match centre after an innings ends), goes back to its stack's list.
 */
function StackHeader({ back, navigation, route }: StackHeaderProps) {
  const router = useRouter();
  const pathname = usePathname();
  const pushed = Boolean(back) || (route !== undefined && route.name !== 'index');
  const onBack = back ? navigation.goBack : () => router.replace(stackListPath(pathname) as Href);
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
