/*
 * Serves the tournaments index with a screen named by key to signedInScreen.
 */
import { signedInScreen } from '@/features/frame/signedInScreen';

export default signedInScreen('TournamentList');
