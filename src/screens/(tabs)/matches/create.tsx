import { Placeholder } from '@/components/Placeholder';

export default function MatchForm() {
  return (
    <Placeholder
      title="Create Match"
      description="Pick two of your teams, the day of the match and the overs per innings."
      icon="plus-circle-outline"
    />
  );
}
