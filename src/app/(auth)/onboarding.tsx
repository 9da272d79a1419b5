import { signedInScreen } from '@/features/frame/signedInScreen';

// Shown with a session only (after sign-up), so it comes with the signed-in script rather than the
// first screen's.
export default signedInScreen('Onboarding');
