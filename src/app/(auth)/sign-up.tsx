/*
 * Serves the sign-up route with the screen kept in the accounts feature.
 */
import { SignUpScreen } from '@/features/accounts/SignUpScreen';

export default SignUpScreen;
