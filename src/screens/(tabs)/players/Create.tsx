/*
 * Serves the player creation route with the Create component from CreatePlayer.
 */
import { Create } from '@/components/players/CreatePlayer';

export default Create;
