/*
 * Serves the index route of the players section with Players.
 */
import { Players } from '@/components/players/Players';

export default Players;
