// The signed-in frame: five tabs on the gradient. A tab press always shows a fresh copy of the
// tab's first screen, and the frame counts presses so that it can notice each one. It completes
// the session on whichever tab opens first.
import { type Href, Tabs, useIsFocused } from 'expo-router';
import { PlatformPressable } from 'expo-router/build/react-navigation/elements';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSessionUser } from '../accounts/useSessionUser';
import { logger } from '../../platform/logger';
import { bodyFont } from '../../ui/bodyFont';
import { GradientHeader } from '../../ui/GradientHeader';
import { Icon, type IconName } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import { tabHeader } from './headerOptions';

type Glyph = IconName;

type TabSpec = { name: string; label: string; glyph: Glyph; header: boolean; href: Href };

export const TABS: TabSpec[] = [
  { name: 'home', label: 'home', glyph: 'home', header: true, href: '/home' },
  { name: 'teams', label: 'Teams', glyph: 'shield-half-full', header: false, href: '/teams' },
  { name: 'matches', label: 'Matches', glyph: 'cricket', header: false, href: '/matches' },
  { name: 'players', label: 'Players', glyph: 'account-group', header: false, href: '/players' },
  { name: 'profile', label: 'Profile', glyph: 'account', header: true, href: '/profile' },
];

type StackState = { key?: string };
type TabRoute = { name: string; key?: string; params?: object; state?: StackState };
type TabState = {
  key?: string;
  routes: TabRoute[];
  history?: { type?: string; key?: string }[];
} & Record<string, unknown>;
type TabNavigation = {
  getState(): TabState;
  dispatch(action: { type: string; payload?: object; target?: string }): void;
  navigate(name: string): void;
};

let remounts = 0;

/**
 * The tab's stack goes back to its first screen alone, mounted anew so that it loads afresh, and
 * the tab is shown. Pushing the tab's address instead would stack copies of the first screen,
 * each still mounted under the next, with a back arrow on what should be the tab's top.
 */
export function showFirstScreen(navigation: TabNavigation, tab: string): void {
  const state = navigation.getState();
  const route = state.routes.find((r) => r.name === tab);
  const stack = route?.state;
  if (stack?.key) {
    navigation.dispatch({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: 'index' }] },
      target: stack.key,
    });
  } else if (route?.key && state.key) {
    // A stack that never changed since it was first shown holds no state of its own to reset
    // (the home tab, opened by an address): the tab's screen is mounted anew under a new key.
    remounts += 1;
    const key = `${tab}-fresh-${remounts}-${Date.now().toString(36)}`;
    navigation.dispatch({
      type: 'RESET',
      payload: {
        ...state,
        routes: state.routes.map((r) =>
          r === route ? { name: r.name, key, params: r.params } : r,
        ),
        history: state.history?.map((entry) =>
          entry.key === route.key ? { ...entry, key } : entry,
        ),
      },
      target: state.key,
    });
  }
  navigation.navigate(tab);
}

export function TabLayout() {
  useSessionUser();
  const [presses, setPresses] = useState(0);

  const focused = useIsFocused();

  // On every coming into focus, and on every press while in focus.
  useEffect(() => {
    if (focused) logger.info('Screen refreshed');
  }, [focused, presses]);

  return (
    <Tabs
      screenOptions={{
        ...tabHeader,
        tabBarBackground: () => <GradientHeader />,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabIdle,
        tabBarLabelStyle: styles.label,
        tabBarStyle: styles.bar,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.label,
            headerShown: tab.header,
            tabBarButtonTestID: `tab-${tab.name}`,
            // Said as selected on every platform, not only where the web's attribute is read.
            tabBarButton: (props) => (
              <PlatformPressable
                {...props}
                accessibilityState={{ selected: Boolean(props['aria-selected']) }}
              />
            ),
            tabBarIcon: ({ color, size }) => <Icon name={tab.glyph} color={color} size={size} />,
          }}
          listeners={({ navigation }: { navigation: TabNavigation }) => ({
            tabPress: (event: { preventDefault(): void }) => {
              event.preventDefault();
              setPresses((count) => count + 1);
              showFirstScreen(navigation, tab.name);
            },
          })}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 10, ...bodyFont(700), textTransform: 'uppercase', letterSpacing: 0.5 },
  bar: { borderTopWidth: 0, height: 62, paddingTop: 6, paddingBottom: 6 },
});

/** The tab bar's look, for a screen that hides the bar while it is shown to put it back. */
export const TAB_BAR_STYLE = styles.bar;
