// The scoring screen takes the whole window: the tab bar is hidden while it is in focus and comes
// back as soon as the scorer leaves it.
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback } from 'react';

import { TAB_BAR_STYLE } from '../frame/TabLayout';

type Navigation = {
  getParent(): Navigation | undefined;
  getState(): { type?: string } | undefined;
  setOptions(options: object): void;
};

/** The navigation of the tab this screen sits in, if it sits in one. */
function tabOf(navigation: Navigation | undefined): Navigation | null {
  for (let at = navigation; at; at = at.getParent()) {
    if (at.getState()?.type === 'tab') return at;
  }
  return null;
}

export function useFullScreen(): void {
  const navigation = useNavigation() as unknown as Navigation;
  useFocusEffect(
    useCallback(() => {
      const tab = tabOf(navigation);
      tab?.setOptions({ tabBarStyle: { display: 'none' } });
      return () => tab?.setOptions({ tabBarStyle: TAB_BAR_STYLE });
    }, [navigation]),
  );
}
