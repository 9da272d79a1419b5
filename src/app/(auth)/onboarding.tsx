import { Onboarding } from '@/features/accounts/Onboarding';

export default Onboarding;
