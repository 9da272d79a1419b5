/*
 * Serves a single player's route; no id is passed to PlayerScreen here.
 */
import { PlayerScreen } from '@/components/players/PlayerScreen';

export default PlayerScreen;
