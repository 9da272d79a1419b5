import { Placeholder } from '@/components/Placeholder';

export default function Scorecard() {
  return (
    <Placeholder
      title="Live Scoring"
      description="Score the match ball by ball: runs, extras, wickets, strike and bowler changes."
      icon="scoreboard-outline"
    />
  );
}
