/*
 * Makes MatchList the index page of the matches tab.
 */
import { MatchList } from '@/features/matches/MatchList';

export default MatchList;
