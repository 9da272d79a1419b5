import { Placeholder } from '@/components/Placeholder';

export default function Create() {
  return (
    <Placeholder
      title="Add Player"
      description="A new player's name and mobile number."
      icon="account-plus-outline"
    />
  );
}
