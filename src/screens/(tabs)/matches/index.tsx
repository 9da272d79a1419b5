/*
 * Serves the index route of the matches section with MatchList.
 */
import { MatchList } from '@/components/matches/MatchList';

export default MatchList;
