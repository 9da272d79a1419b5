/*
 * Serves one team's route; TeamPage is passed no id from here.
 */
import { TeamPage } from '@/features/teams/TeamPage';

export default TeamPage;
