import { CreatePlayer } from '@/features/players/CreatePlayer';

export default CreatePlayer;
