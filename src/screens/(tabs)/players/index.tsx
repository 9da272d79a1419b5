import { Placeholder } from '@/components/Placeholder';

export default function Players() {
  return (
    <Placeholder
      title="Players"
      description="Search your players, add new ones and remove those you no longer need."
      icon="account-group"
    />
  );
}
