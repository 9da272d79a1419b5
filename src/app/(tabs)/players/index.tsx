/*
 * Makes Players the index page of the players tab.
 */
import { Players } from '@/features/players/Players';

export default Players;
