/*
 * Serves the match creation route with MatchForm, passing it no props.
 */
import { MatchForm } from '@/components/matches/MatchForm';

export default MatchForm;
