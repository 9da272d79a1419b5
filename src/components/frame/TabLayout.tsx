// The signed-in frame: five tabs on the gradient. A tab press always pushes the tab's address,
// and the frame counts presses so that it can notice each one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type Href, Tabs, useIsFocused, useRouter } from 'expo-router';
import { type ComponentProps, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { logger } from '../../platform/logger';
import { GradientHeader } from '../GradientHeader';
import { colors } from '../theme';
import { tabHeader } from './headerOptions';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

type TabSpec = { name: string; label: string; glyph: Glyph; header: boolean; href: Href };

export const TABS: TabSpec[] = [
  { name: 'home', label: 'home', glyph: 'home', header: true, href: '/home' },
  { name: 'teams', label: 'Teams', glyph: 'account-group', header: false, href: '/teams' },
  { name: 'matches', label: 'Matches', glyph: 'cricket', header: false, href: '/matches' },
  { name: 'players', label: 'Players', glyph: 'account-group', header: false, href: '/players' },
  { name: 'profile', label: 'Profile', glyph: 'account', header: true, href: '/profile' },
];

export function TabLayout() {
  const router = useRouter();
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
        tabBarActiveTintColor: colors.textOnPrimary,
        tabBarInactiveTintColor: colors.textOnPrimary,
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
            tabBarIcon: ({ color, size }) => (
              <MaterialCommunityIcons name={tab.glyph} color={color} size={size} />
            ),
          }}
          listeners={{
            tabPress: (event) => {
              event.preventDefault();
              setPresses((count) => count + 1);
              router.push(tab.href);
            },
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 10, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  bar: { borderTopWidth: 0, height: 62, paddingTop: 6, paddingBottom: 6 },
});
