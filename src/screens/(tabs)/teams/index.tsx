import { Placeholder } from '@/components/Placeholder';

export default function Teams() {
  return (
    <Placeholder
      title="Teams"
      description="Your teams: create a new one, open one to manage its roster, or delete it."
      icon="account-group"
    />
  );
}
