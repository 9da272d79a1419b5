/*
 * Serves the sign-in route by handing expo-router the SignIn component unchanged.
 */
import { SignIn } from '@/features/accounts/SignIn';

export default SignIn;
