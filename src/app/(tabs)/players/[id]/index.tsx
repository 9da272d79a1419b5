/*
 * Serves one player's route; PlayerScreen is passed no id from here.
 */
import { PlayerScreen } from '@/features/players/PlayerScreen';

export default PlayerScreen;
