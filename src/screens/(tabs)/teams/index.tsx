/*
 * Serves the index route of the teams section with Teams.
 */
import { Teams } from '@/components/teams/Teams';

export default Teams;
