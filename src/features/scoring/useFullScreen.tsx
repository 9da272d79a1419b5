// The scoring screen takes the whole window: the tab bar is hidden while it is in focus and comes
// back as soon as the scorer leaves it, and the header's back arrow leads to the match centre (the
// header belongs to the stack of matches, whose own back would skip the centre for the list).
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback } from 'react';

import { AppHeader } from '../../ui/AppHeader';
import { stackLogoHeaderTinted } from '../frame/headerOptions';
import { TAB_BAR_STYLE } from '../frame/TabLayout';

type Navigation = {
  getParent(): Navigation | undefined;
  getState(): { type?: string; index?: number } | undefined;
  setOptions(options: object): void;
  goBack(): void;
};

/** The navigation of the tab this screen sits in, if it sits in one. */
function tabOf(navigation: Navigation | undefined): Navigation | null {
  for (let at = navigation; at; at = at.getParent()) {
    if (at.getState()?.type === 'tab') return at;
  }
  return null;
}

/** `toMatchCentre` when the screen was not opened from the match centre. */
export function useFullScreen(toMatchCentre: () => void): void {
  const navigation = useNavigation() as unknown as Navigation;
  useFocusEffect(
    useCallback(() => {
      const tab = tabOf(navigation);
      const match = navigation.getParent();
      const back = () => {
        // The match centre is the screen under this one, or it replaces this one.
        if ((navigation.getState()?.index ?? 0) > 0) navigation.goBack();
        else toMatchCentre();
      };
      tab?.setOptions({ tabBarStyle: { display: 'none' } });
      match?.setOptions({ header: () => <AppHeader canGoBack onBack={back} /> });
      return () => {
        tab?.setOptions({ tabBarStyle: TAB_BAR_STYLE });
        match?.setOptions({ header: stackLogoHeaderTinted.header });
      };
    }, [navigation, toMatchCentre]),
  );
}
