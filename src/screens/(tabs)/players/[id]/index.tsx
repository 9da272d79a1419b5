import { Placeholder } from '@/components/Placeholder';

export default function PlayerScreen() {
  return (
    <Placeholder
      title="Player Profile"
      description="This player's career batting and bowling figures."
      icon="account-star-outline"
    />
  );
}
