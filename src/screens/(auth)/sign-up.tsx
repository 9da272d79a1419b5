/*
 * Binds the sign-up route to SignUpScreen, which is exported as it stands.
 */
import { SignUpScreen } from '@/components/accounts/SignUpScreen';

export default SignUpScreen;
