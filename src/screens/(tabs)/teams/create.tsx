import { Placeholder } from '@/components/Placeholder';

export default function CreateTeams() {
  return (
    <Placeholder
      title="Create Team"
      description="A new team's name; its players are added on the team's page."
      icon="plus-circle-outline"
    />
  );
}
