/*
 * Serves the onboarding route with the shared Onboarding component, adding nothing itself.
 */
import { Onboarding } from '@/components/accounts/Onboarding';

export default Onboarding;
