/*
 * Puts MatchForm at the create route of the matches tab.
 */
import { MatchForm } from '@/features/matches/MatchForm';

export default MatchForm;
