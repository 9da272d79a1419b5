// The signed-in screens, in one script loaded after the first screen. One script rather than one
// per screen: Metro's web export puts every module that two loaded-later scripts share into a
// common script that the page loads at start, which would bring most of them back into it.
export { HomeDashboard } from '../accounts/HomeDashboard';
export { Onboarding } from '../accounts/Onboarding';
export { ProfileScreen } from '../accounts/ProfileScreen';
// The public live page too: it shares most of its pieces with the match pages.
export { LiveMatchPage } from '../live/LiveMatchPage';
export { MatchCentre } from '../matches/MatchCentre';
export { MatchDetailsPage } from '../matches/MatchDetailsPage';
export { MatchForm } from '../matches/MatchForm';
export { MatchList } from '../matches/MatchList';
export { PlayerSelection } from '../matches/PlayerSelection';
export { CreatePlayer } from '../players/CreatePlayer';
export { Players } from '../players/Players';
export { PlayerScreen } from '../players/PlayerScreen';
export { ScoringScreen } from '../scoring/ScoringScreen';
export { CreateTeams } from '../teams/CreateTeams';
export { Teams } from '../teams/Teams';
export { TeamPage } from '../teams/TeamPage';
export { TournamentForm } from '../tournaments/TournamentForm';
export { TournamentList } from '../tournaments/TournamentList';
export { TournamentPage } from '../tournaments/TournamentPage';
