import { Placeholder } from '@/components/Placeholder';

export default function PlayerSelection() {
  return (
    <Placeholder
      title="Opening Players"
      description="Choose the two opening batsmen and the opening bowler, then start scoring."
      icon="account-multiple-check-outline"
    />
  );
}
