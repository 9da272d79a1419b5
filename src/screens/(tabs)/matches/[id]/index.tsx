import { Placeholder } from '@/components/Placeholder';

export default function MatchDetails() {
  return (
    <Placeholder
      title="Match Centre"
      description="The match's status, both squads and its scorecard; the toss starts the match."
    />
  );
}
