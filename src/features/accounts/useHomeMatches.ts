// The home dashboard's matches, loaded once when the tab opens.
import { useEffect, useState } from 'react';

import { logger } from '../../platform/logger';
import { fetchHomeMatches, type HomeMatch } from './fetchHomeMatches';

export function useHomeMatches(): { matches: HomeMatch[]; loading: boolean } {
  const [matches, setMatches] = useState<HomeMatch[]>([]);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    const fetchMatches = async () => {
      setLoading(true);
      try {
        const list = await fetchHomeMatches();
        if (live) setMatches(list);
      } catch (err) {
        logger.error('Error fetching matches:', err);
      } finally {
        if (live) setLoading(false);
      }
    };
    void fetchMatches();
    return () => {
      live = false;
    };
  }, []);
  return { matches, loading };
}
