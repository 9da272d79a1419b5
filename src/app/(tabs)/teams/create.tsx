/*
 * Puts CreateTeams at the create route of the teams tab.
 */
import { CreateTeams } from '@/features/teams/CreateTeams';

export default CreateTeams;
