/*
 * Makes Teams the index page of the teams tab.
 */
import { Teams } from '@/features/teams/Teams';

export default Teams;
