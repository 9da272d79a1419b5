/*
 * Serves a single team's route; no id is passed to TeamPage here.
 */
import { TeamPage } from '@/components/teams/TeamPage';

export default TeamPage;
