import { Placeholder } from '@/components/Placeholder';

export default function MatchDetails() {
  return (
    <Placeholder
      title="Match Details"
      description="The teams, the toss, the result and both innings' scorecards, read only."
      icon="clipboard-text-outline"
    />
  );
}
