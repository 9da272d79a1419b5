/*
 * Binds the sign-in route to the accounts component exported as Page.
 */
import { Page } from '@/components/accounts/SignIn';

export default Page;
