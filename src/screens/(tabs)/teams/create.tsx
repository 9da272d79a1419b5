/*
 * Serves the team creation route with CreateTeams, passing it no props.
 */
import { CreateTeams } from '@/components/teams/CreateTeams';

export default CreateTeams;
