// The scoring screen takes the whole window: the tab bar is hidden while it is in focus and comes
// back as soon as the scorer leaves it, and the header's back arrow leads to the match centre (the
// header belongs to the stack of matches, whose own back would skip the centre for the list).
import { router, useFocusEffect, useNavigation } from 'expo-router';
import { useCallback } from 'react';

import { AppHeader } from '../../ui/AppHeader';
import { stackLogoHeaderTinted } from '../frame/headerOptions';
import { TAB_BAR_STYLE } from '../frame/TabLayout';

type Navigation = {
  getParent(): Navigation | undefined;
  getState(): { type?: string; index?: number } | undefined;
  setOptions(options: object): void;
};

/** The navigation of the tab this screen sits in, if it sits in one. */
function tabOf(navigation: Navigation | undefined): Navigation | null {
  for (let at = navigation; at; at = at.getParent()) {
    if (at.getState()?.type === 'tab') return at;
  }
  return null;
}

export function useFullScreen(matchId: string): void {
  const navigation = useNavigation() as unknown as Navigation;
  useFocusEffect(
    useCallback(() => {
      const tab = tabOf(navigation);
      const match = navigation.getParent();
      // Back past the opening player selection to the centre under it; a screen opened by its
      // address gives way to the centre.
      const back = () => router.dismissTo({ pathname: '/matches/[id]', params: { id: matchId } });
      tab?.setOptions({ tabBarStyle: { display: 'none' } });
      match?.setOptions({ header: () => <AppHeader canGoBack onBack={back} /> });
      return () => {
        tab?.setOptions({ tabBarStyle: TAB_BAR_STYLE });
        match?.setOptions({ header: stackLogoHeaderTinted.header });
      };
    }, [navigation, matchId]),
  );
}
