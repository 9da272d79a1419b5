import { Placeholder } from '@/components/Placeholder';

export default function TeamPage() {
  return (
    <Placeholder
      title="Team"
      description="The roster with its captain and vice captain; add new or existing players here."
      icon="shield-account-outline"
    />
  );
}
